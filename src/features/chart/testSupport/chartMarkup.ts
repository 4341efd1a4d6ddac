import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

/** One run of text as a chart draws it: red for an even digit or a star, bold inside <strong>. */
export interface ShownText {
  text: string;
  red: boolean;
  bold: boolean;
}

const RED = new Set(['chart-even', 'chart-stars']);

function linesOf(markup: string): ShownText[][] {
  const lines: ShownText[][] = [];
  const open: { tag: string; classes: string[]; line?: ShownText[] }[] = [];
  for (const [, closing, tag, attributes, text] of markup.matchAll(/<(\/?)(\w+)([^>]*)>|([^<]+)/g)) {
    if (text !== undefined) {
      open
        .findLast((element) => element.line)
        ?.line?.push({
          text,
          red: open.some((element) => element.classes.some((name) => RED.has(name))),
          bold: open.some((element) => element.tag === 'strong'),
        });
    } else if (closing) {
      open.pop();
    } else if (tag) {
      const classes = /class="([^"]*)"/.exec(attributes ?? '')?.[1]?.split(' ') ?? [];
      const line = classes.includes('chart-line') ? [] : undefined;
      if (line) lines.push(line);
      open.push({ tag, classes, line });
    }
  }
  return lines;
}

/** The chart lines of the element as rendered: each element of the class "chart-line" is one line. */
export function chartLines(element: ReactElement): ShownText[][] {
  return linesOf(renderToStaticMarkup(element));
}

export interface ShownCell {
  /** "th" or "td". */
  tag: string;
  className: string;
  /** The cell's text with its tags left out. */
  text: string;
  lines: ShownText[][];
}

/** The rows of a rendered table, header first, each cell with its text and its chart lines. */
export function tableRows(element: ReactElement): ShownCell[][] {
  const markup = renderToStaticMarkup(element);
  return [...markup.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map(([, row]) =>
    [...(row ?? '').matchAll(/<(th|td)([^>]*)>(.*?)<\/\1>/g)].map(([, tag, attributes, inner]) => ({
      tag: tag ?? '',
      className: /class="([^"]*)"/.exec(attributes ?? '')?.[1] ?? '',
      text: (inner ?? '').replace(/<[^>]*>/g, ''),
      lines: linesOf(inner ?? ''),
    })),
  );
}
