/*
 * Shows the `listPayment` rows as a sub-menu under "Menu Pembayaran".
 */
import { listPayment } from '@/core/navigation/menu';
import { SubMenu } from '@/ui/views/common/sub-menu';

/** The payment menu. */
export function PaymentMenu() {
  return <SubMenu title="Menu Pembayaran" rows={listPayment} />;
}
