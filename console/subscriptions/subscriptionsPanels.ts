// The subscriptions section's panels, fetched as one chunk when the section first opens.
export { SubscriptionGrantsPanel } from "./SubscriptionGrantsPanel";
