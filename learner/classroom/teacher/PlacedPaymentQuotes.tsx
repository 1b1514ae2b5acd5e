// The payment quotes as the teacher and clip panels place them, with their chunk's waiting line.
import { PlacedCode } from "../PlacedCode";
import { quotesCode } from "./quotesCode";
import type { RoomQuotesProps } from "./teacherSlots";

export function PlacedPaymentQuotes(props: RoomQuotesProps) {
  return <PlacedCode code={quotesCode} title={["付费报价", "Payment quotes"]} render={({ RoomPaymentQuotes }) => <RoomPaymentQuotes {...props} />} />;
}
