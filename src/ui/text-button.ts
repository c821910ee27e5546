import { css } from 'lit';

/** The flat text button of dialogs, sheets and inline cards; labels show as written. */
export const textButtonStyles = css`
  .text-button {
    min-width: 64px;
    min-height: 36px;
    padding: 0 8px;
    border: 0;
    border-radius: 4px;
    background: none;
    color: var(--sv-primary);
    font-family: var(--sv-button-font);
    font-size: var(--sv-button-size);
    font-weight: 500;
    letter-spacing: 0.09em;
    cursor: pointer;
  }
  /* Light tints, so the label keeps its contrast; the ring marks keyboard focus only. */
  .text-button:focus-visible {
    background: color-mix(in srgb, var(--sv-primary) 4%, transparent);
  }
  @media (hover: hover) {
    .text-button:hover {
      background: color-mix(in srgb, var(--sv-primary) 4%, transparent);
    }
  }
  .text-button:active {
    background: color-mix(in srgb, var(--sv-primary) 12%, transparent);
  }
  .text-button:focus {
    outline: none;
  }
  .text-button:focus-visible {
    outline: 2px solid var(--sv-primary);
  }
`;
