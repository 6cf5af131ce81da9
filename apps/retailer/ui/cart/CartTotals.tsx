import { useT } from "../../i18n";
import { Divider } from "../kit/Divider";
import { ValueRow } from "../kit/ValueRow";
import { formatMoneyFromNumber } from "../format";

/** Goods value and order total from the cart alone; the scheme discount comes from the server. */
export function CartTotals({ previewSubtotal }: { previewSubtotal: number }) {
  const { t } = useT();
  const total = formatMoneyFromNumber(previewSubtotal);
  return (
    <>
      <Divider />
      <ValueRow label={t("cart.goodsValue")} value={total} />
      <ValueRow
        label={t("cart.schemeDiscount")}
        value={t("cart.appliedAtCheckout")}
        labelTone="textTertiary"
        valueTone="textTertiary"
        valueVariant="label"
        italic
      />
      <ValueRow label={t("cart.orderTotal")} value={total} labelTone="text" labelVariant="amount" valueVariant="amount" />
    </>
  );
}
