/*
 * Keeps uploaded files as blobs in a database table, through statements prepared once per store.
 * Adding returns the new id, which is what get takes to read a file back with its contents;
 * listing leaves the contents out, so it stays light however big the files are.
 */
import type Database from "better-sqlite3";
import type { Db } from "../db/database";

export interface AttachmentRow {
  id: number;
  file_name: string;
  mime: string;
  size: number;
  uploaded_at: number;
  uploaded_by: string;
}

/** Files uploaded beside the reports, opened through signed links. */
export class AttachmentStore {
  private readonly s: {
    insert: Database.Statement<[string, string, number, Buffer, number, string]>;
    list: Database.Statement<[], AttachmentRow>;
    byId: Database.Statement<[number], AttachmentRow & { data: Buffer }>;
  };

  constructor(db: Db) {
    this.s = {
      insert: db.prepare(
        "INSERT INTO report_attachments (file_name, mime, size, data, uploaded_at, uploaded_by) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      list: db.prepare(
        "SELECT id, file_name, mime, size, uploaded_at, uploaded_by FROM report_attachments ORDER BY uploaded_at DESC, id DESC",
      ),
      byId: db.prepare(
        "SELECT id, file_name, mime, size, uploaded_at, uploaded_by, data FROM report_attachments WHERE id = ?",
      ),
    };
  }

  /**
   * The size is taken from the buffer itself, so it agrees with the stored bytes.
   */
  add(fileName: string, mime: string, data: Buffer, nowMs: number, by: string): number {
    return Number(this.s.insert.run(fileName, mime, data.length, data, nowMs, by).lastInsertRowid);
  }

  /** Newest first, without their contents. */
  list(): AttachmentRow[] {
    return this.s.list.all();
  }

  /**
   * Gives undefined when no attachment has this id.
   */
  get(id: number): (AttachmentRow & { data: Buffer }) | undefined {
    return this.s.byId.get(id);
  }
}
