import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './staggeredGrid.css';

/*
 * The report form's layout: 2 columns in portrait, 4 in landscape, 4px apart;
 * the first tile spans up to 3 columns, every other one column.
 */
const GAP_PX = 4;
const LANDSCAPE = '(orientation: landscape)';

function useColumnCount(): number {
  const [landscape, setLandscape] = useState(() => window.matchMedia(LANDSCAPE).matches);
  useEffect(() => {
    const query = window.matchMedia(LANDSCAPE);
    const changed = () => setLandscape(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return landscape ? 4 : 2;
}

/**
 * Tiles as high as their content, each put into the column that ends highest: a grid
 * of 1px rows in which every tile spans as many rows as it is high.
 */
export function StaggeredGrid<T extends { key: string }>({
  items,
  render,
}: {
  items: T[];
  render: (item: T) => ReactNode;
}) {
  const columns = useColumnCount();
  return (
    <div
      className="report-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {items.map((item, index) => (
        // A tile that keeps its key keeps the inner state of what it shows.
        <GridTile key={item.key} columns={index === 0 ? Math.min(3, columns) : 1}>
          {render(item)}
        </GridTile>
      ))}
    </div>
  );
}

function GridTile({ columns, children }: { columns: number; children: ReactNode }) {
  const tile = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const frame = tile.current;
    const inner = content.current;
    if (!frame || !inner) return;
    const measure = () => {
      const rows = Math.max(1, Math.ceil(inner.getBoundingClientRect().height + GAP_PX));
      frame.style.gridRowEnd = `span ${rows}`;
    };
    const observer = new ResizeObserver(measure);
    observer.observe(inner);
    measure();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={tile} className="report-grid__tile" style={{ gridColumn: `span ${columns}` }}>
      <div ref={content} className="report-grid__content">
        {children}
      </div>
    </div>
  );
}
