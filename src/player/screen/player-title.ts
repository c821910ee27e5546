import { css, html, nothing, type TemplateResult } from 'lit';

/**
 * The title block: the track's title and, when there is one, its artist below, drawn into the
 * player's own shadow root (which carries the type scale's classes).
 */
export function playerTitle(heading: string, subtitle: string | undefined): TemplateResult {
  return html`<div class="title">
    <h2 class="h5">${heading}</h2>
    ${subtitle ? html`<p class="subtitle-1">${subtitle}</p>` : nothing}
  </div>`;
}

/** The styles `playerTitle` needs in the shadow root it is drawn into. */
export const playerTitleStyles = css`
  .title {
    padding: 0 16px;
    text-align: center;
  }
  .title h2,
  .title p {
    margin: 0;
    overflow: hidden;
    white-space: nowrap;
    text-overflow: ellipsis;
  }
  .title p {
    margin-top: 5px;
  }
`;
