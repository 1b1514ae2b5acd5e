// The overview's analysis panels, fetched as one chunk when the overview first draws them.
import "./analysis.css";

export { FeatureDiagnosisPanel } from "./FeatureDiagnosisPanel";
export { FeatureAdoptionTable } from "./FeatureAdoptionTable";
export { RetentionCohortsPanel } from "./RetentionCohortsPanel";
export { PaidConversionPanel } from "./PaidConversionPanel";
