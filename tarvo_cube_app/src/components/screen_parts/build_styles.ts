import styles from "./build_styles.module.css";

/**
 * The shared styles, as class names of one style sheet. The theme reaches them as its custom
 * properties (`installThemes`), so they follow the theme that is shown.
 */

/** A filled full-width button in the on-tertiary colour with white text; faded when disabled. */
export function buildSolidButtonStyle(): string {
  return styles.solidButton!;
}

/** The medium body style in the on-background colour, for the text inside input fields. */
export function buildTextFieldStyle(): string {
  return styles.textField!;
}

/** A flat button whose small body text is underlined in the on-primary colour. */
export function buildUnderlineButtonStyle(): string {
  return styles.underlineButton!;
}

/** A background from the secondary container colour (top left) to the tertiary (bottom right). */
export function buildPrimaryGradient(): string {
  return styles.primaryGradient!;
}

/** The keyboard focus ring every control shows on wide screens. */
export const focusRing = styles.focusRing!;
