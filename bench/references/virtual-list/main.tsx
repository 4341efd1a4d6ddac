// A plain virtual list: the texts of each row, at one fixed row height, through @tanstack/react-virtual
// and React alone. The bench gives the rows and their height before the page's scripts run.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

const bench = window as unknown as { __benchRows?: string[][]; __benchRowHeight?: number };
const rows = bench.__benchRows ?? [];
const rowHeight = bench.__benchRowHeight ?? 100;

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 5,
  });
  return (
    <div id="scroller" ref={scroller}>
      <div className="rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            className="row"
            style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
          >
            {(rows[item.index] ?? []).map((text, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a row's texts keep their places
              <span key={at}>{text}</span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  root.style.height = '100%';
  createRoot(root).render(<List />);
}
