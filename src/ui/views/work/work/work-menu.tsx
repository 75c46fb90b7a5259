import { listWork } from '../../../../core/utils/menu';
import { SubMenu } from '../../common/sub-menu';

/** The work-recording menu. */
export function WorkMenu() {
  return <SubMenu title="Menu Hasil Kerja" rows={listWork} />;
}
