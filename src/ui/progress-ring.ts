import { css, html, svg, type TemplateResult } from 'lit';

/**
 * A circular progress indicator: a full, still circle, or (while `spinning`) the Material
 * indeterminate spinner. Drawn in the current colour; `size` and `stroke` in pixels.
 */
export function progressRing(options: {
  readonly size: number;
  readonly stroke: number;
  readonly spinning: boolean;
  readonly label?: string;
}): TemplateResult {
  const { size, stroke, spinning } = options;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return html`<svg
    class="ring ${spinning ? 'spinning' : 'still'}"
    width=${size}
    height=${size}
    viewBox="0 0 ${size} ${size}"
    role=${options.label ? 'progressbar' : 'presentation'}
    aria-label=${options.label ?? ''}
    aria-hidden=${options.label ? 'false' : 'true'}
    style="--sv-ring-length: ${circumference}px"
  >
    ${svg`<circle
      cx=${size / 2}
      cy=${size / 2}
      r=${radius}
      fill="none"
      stroke="currentColor"
      stroke-width=${stroke}
      stroke-linecap=${spinning ? 'round' : 'butt'}
    ></circle>`}
  </svg>`;
}

/** The styles `progressRing` needs in a shadow root. */
export const progressRingStyles = css`
  .ring {
    display: block;
    overflow: visible;
  }
  .ring.spinning {
    animation: sv-ring-rotate 1.4s linear infinite;
  }
  .ring.spinning circle {
    stroke-dasharray: var(--sv-ring-length);
    transform-origin: center;
    animation: sv-ring-dash 1.4s ease-in-out infinite;
  }
  @keyframes sv-ring-rotate {
    to {
      transform: rotate(360deg);
    }
  }
  @keyframes sv-ring-dash {
    0% {
      stroke-dashoffset: calc(var(--sv-ring-length) * 0.95);
    }
    50% {
      stroke-dashoffset: calc(var(--sv-ring-length) * 0.25);
      transform: rotate(45deg);
    }
    100% {
      stroke-dashoffset: calc(var(--sv-ring-length) * 0.95);
      transform: rotate(360deg);
    }
  }
  @media (prefers-reduced-motion: reduce) {
    .ring.spinning {
      animation-duration: 4s;
    }
  }
`;
