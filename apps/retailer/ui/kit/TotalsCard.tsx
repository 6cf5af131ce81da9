import { useT } from "../../i18n";
import { Card } from "./Card";
import { Divider } from "./Divider";
import { ValueRow } from "./ValueRow";

export interface TotalsCardProps {
  /** Each amount as written for the screen: the goods value, the discount ("−" and the amount) or none, the net. */
  goods: string;
  discount: string | undefined;
  net: string;
}

/** An order's totals: goods value, the scheme discount when there is one, a divider, net payable. */
export function TotalsCard({ goods, discount, net }: TotalsCardProps) {
  const { t } = useT();
  return (
    <Card>
      <ValueRow label={t("cart.goodsValue")} value={goods} />
      {discount !== undefined ? (
        <ValueRow label={t("cart.schemeDiscount")} value={discount} labelTone="success" valueTone="success" />
      ) : null}
      <Divider />
      <ValueRow
        label={t("receipt.netPayable")}
        value={net}
        labelTone="text"
        labelVariant="amount"
        valueTone="tealDeep"
        valueVariant="amount"
      />
    </Card>
  );
}
