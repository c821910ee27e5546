import { css, html, svg, type TemplateResult } from 'lit';

/**
 * A circular progress indicator: a full, still circle, or (while `spinning`) an indeterminate
 * spinner. Drawn in the current colour; `size` and `stroke` in pixels.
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

/**
 * The styles `progressRing` needs in a shadow root. The spinner is a three-quarter arc that
 * turns: only its transform moves, so the compositor draws it without the page's main thread
 * (which, while a song loads, belongs to the media element).
 */
export const progressRingStyles = css`
  .ring {
    display: block;
    overflow: visible;
  }
  .ring.spinning {
    animation: sv-ring-rotate 1s linear infinite;
    will-change: transform;
  }
  .ring.spinning circle {
    stroke-dasharray: calc(var(--sv-ring-length) * 0.75) var(--sv-ring-length);
  }
  @keyframes sv-ring-rotate {
    to {
      transform: rotate(360deg);
    }
  }
  @media (prefers-reduced-motion: reduce) {
    .ring.spinning {
      animation-duration: 4s;
    }
  }
`;
