/*
 * Passes the work rows of the navigation menu to the shared submenu.
 */
import { listWork } from '@/core/navigation/menu';
import { SubMenu } from '@/ui/views/common/sub-menu';

/** The work-recording menu. */
export function WorkMenu() {
  return <SubMenu title="Menu Hasil Kerja" rows={listWork} />;
}
