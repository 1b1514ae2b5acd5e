// Small pieces the growth panels share: the loading, failure and empty lines, the paging buttons and a figure card.
import type { ReactNode } from "react";

export function LoadLines({ loading, loadingText, error }: { loading: boolean; loadingText: string; error: string }) {
  return (
    <>
      {loading && (
        <p className="console-note" role="status">
          {loadingText}
        </p>
      )}
      {error !== "" && (
        <p className="console-error growth-text" role="alert">
          {error}
        </p>
      )}
    </>
  );
}

export interface PagerProps {
  /** The cursor of the page shown; null on the first page. */
  cursor: string | null;
  nextCursor: string | null;
  firstLabel: string;
  nextLabel: string;
  disabled?: boolean;
  onPage: (cursor: string | null) => void;
}

export function Pager({ cursor, nextCursor, firstLabel, nextLabel, disabled = false, onPage }: PagerProps) {
  if (cursor === null && nextCursor === null) return null;
  return (
    <div className="growth-pager">
      {cursor !== null && (
        <button type="button" className="console-secondary" disabled={disabled} onClick={() => onPage(null)}>
          {firstLabel}
        </button>
      )}
      {nextCursor !== null && (
        <button type="button" className="console-secondary" disabled={disabled} onClick={() => onPage(nextCursor)}>
          {nextLabel}
        </button>
      )}
    </div>
  );
}

export function FigureCard({ title, value, note }: { title: string; value: string; note: ReactNode }) {
  return (
    <div className="growth-card">
      <p className="growth-card-title">{title}</p>
      <p className="growth-card-value">{value}</p>
      <p className="growth-card-note">{note}</p>
    </div>
  );
}

/** A table in a box that scrolls sideways on a narrow screen; the box takes focus so the keyboard can scroll it. */
export function GrowthTable({ label, columns, children }: { label: string; columns: readonly string[]; children: ReactNode }) {
  return (
    <div className="growth-table-box" tabIndex={0}>
      <table className="growth-table" aria-label={label}>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}
