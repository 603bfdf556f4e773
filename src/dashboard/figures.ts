// The dashboard's figures, once: the totals answer's key, the home page's field
// and the label under the count. The answer is read, the redraw checked and the
// card drawn by walking this table, in its order (each figure is stored as soon
// as it is read, so a figure that fails to read keeps the ones after it as they were).
export const DASHBOARD_FIGURES = [
  { key: 'suratmasuk', field: 'incomingCount', label: 'Surat Masuk' },
  { key: 'disposisi', field: 'dispositionCount', label: 'Disposisi Surat' },
  { key: 'suratkeluar', field: 'outgoingCount', label: 'Surat Keluar' },
  { key: 'monitoring', field: 'monitoringCount', label: 'Monitoring' },
] as const;

export type DashboardFigure = (typeof DASHBOARD_FIGURES)[number];

/** The totals answer's keys of the figures, in reading order. */
export const DASHBOARD_KEYS: readonly DashboardFigure['key'][] = DASHBOARD_FIGURES.map((f) => f.key);

/** The home page's figures; a null from the server and "not yet arrived" read the same on screen: "null". */
export type FigureCounts = { -readonly [F in DashboardFigure as F['field']]: number | null | undefined };
