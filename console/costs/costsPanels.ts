// The cost section's panels that load when the section first draws them: one chunk, fetched once.
export { AttemptDetailsPanel } from "./AttemptDetailsPanel";
export { LiveVoiceUsagePanel } from "./LiveVoiceUsagePanel";
export { ProcurementRatesPanel } from "./ProcurementRatesPanel";
export { VendorBillReconciliation } from "./VendorBillReconciliation";
