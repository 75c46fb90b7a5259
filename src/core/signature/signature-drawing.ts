import { ChangeNotifier } from '../state/change-notifier';
import type { Point, Stroke } from './strokes';

/**
 * The strokes on the signature pad. It belongs to the signature screen, not to
 * the pad's view, so clearing is an explicit act ("Ulang") and a failed
 * payment post leaves the drawing as it was.
 */
export class SignatureDrawing extends ChangeNotifier {
  private drawn: Point[][] = [];

  get strokes(): readonly Stroke[] {
    return this.drawn;
  }

  get isEmpty(): boolean {
    return this.drawn.length === 0;
  }

  /** A touch went down: a new stroke of one point, which alone is a dot. */
  startStroke(p: Point): void {
    this.drawn.push([p]);
    this.notifyListeners();
  }

  /** The touch moved: extends the latest stroke; a repeated position adds nothing. */
  extendStroke(p: Point): void {
    const stroke = this.drawn[this.drawn.length - 1];
    if (!stroke) return;
    const last = stroke[stroke.length - 1];
    if (last.x === p.x && last.y === p.y) return;
    stroke.push(p);
    this.notifyListeners();
  }

  clear(): void {
    this.drawn = [];
    this.notifyListeners();
  }
}
