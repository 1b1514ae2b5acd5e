// The colours of the onboarding choice buttons and primary buttons.
export const brandColors = {
  /** Selected border, selected radio dot, enabled primary button. */
  green: "#0E5F4B",
  /** Selected background. */
  pale: "#EAF2EE",
  /** Unselected border. */
  border: "#E6E4DC",
} as const;

/** A primary button that cannot be pressed yet. */
export const disabledButtonColor = "#C9CFC9";
/** Inactive tab icons and labels. */
export const inactiveTabColor = "#9AA09D";
