// The code of the quotes chunk (see `quotesCode.ts`): fetched only through that module.
export { RoomPaymentQuotes } from "./RoomPaymentQuotes";
