import { listPayment } from '../../../../core/utils/menu';
import { SubMenu } from '../../common/sub-menu';

/** The payment menu. */
export function PaymentMenu() {
  return <SubMenu title="Menu Pembayaran" rows={listPayment} />;
}
