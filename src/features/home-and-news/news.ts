// Industry news: the record a news row shows.

export interface NewsRecord {
  aid: number | string
  image: string
  title: string
  create_time: string
  distance: string
  [field: string]: unknown
}

/** A received news row as the lists hold it. */
export function newsRecord(
  row: Pick<NewsRecord, 'image' | 'title' | 'create_time' | 'distance'> & { aid: number | string | null },
): NewsRecord {
  return { ...row, aid: row.aid ?? '' }
}
