// The sorted, paged table of the panel's stories and accounts lists: a note until the first answer,
// the header row, one row across all columns when nothing matches, and the pager.
import { useState, type ReactNode } from 'react';
import { mergeClassNames } from '../app/merge-class-names';
import { ListPager, nextSortState, SortableHeaderRow, type SortHeader } from './panel-primitives';
import { PAGE_SIZE } from './use-latest-load';

export interface ListSort {
  sort: string;
  dir: string;
}

/** The sort of a list, newest first at the start; a header click gives the next state. */
export function useListSort(): [ListSort, (column: string) => void] {
  const [sort, setSort] = useState<ListSort>({ sort: 'createdAt', dir: 'desc' });
  return [sort, (column: string) => setSort(nextSortState(sort, column))];
}

export function ListTable({
  answered,
  busy,
  headers,
  sort,
  onSort,
  widthClass,
  emptyText,
  rowCount,
  total,
  offset,
  onOffset,
  children,
}: {
  /** An answer has come (rows may still be empty). */
  answered: boolean;
  busy: boolean;
  headers: readonly SortHeader[];
  sort: ListSort;
  onSort: (column: string) => void;
  /** The table's least width, below which it scrolls sideways. */
  widthClass: string;
  emptyText: string;
  rowCount: number;
  total: number;
  offset: number;
  onOffset: (offset: number) => void;
  children: ReactNode;
}) {
  if (!answered) return <p className="text-sm text-muted-foreground">{busy ? 'Ładowanie…' : 'Brak danych.'}</p>;
  return (
    <div>
      <div className="overflow-x-auto">
        <table className={mergeClassNames('w-full text-sm', widthClass)}>
          <SortableHeaderRow
            headers={headers}
            sort={sort.sort}
            dir={sort.dir}
            onSort={(column) => {
              // Every new sort starts on the first page.
              onSort(column);
              onOffset(0);
            }}
          />
          <tbody>
            {rowCount === 0 ? (
              <tr>
                <td colSpan={headers.length} className="px-2 py-4 text-center text-muted-foreground">
                  {emptyText}
                </td>
              </tr>
            ) : (
              children
            )}
          </tbody>
        </table>
      </div>
      <ListPager total={total} limit={PAGE_SIZE} offset={offset} busy={busy} onOffset={onOffset} />
    </div>
  );
}
