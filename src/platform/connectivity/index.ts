// Connectivity monitor: connected now, connection type, change reports.

export interface ConnectionReport {
  isConnected: boolean;
  /** "none" when offline; any other type ("wifi", "cellular", "unknown", ...) means online. */
  type: string;
}

export interface Connectivity {
  fetch(): Promise<ConnectionReport>;
  subscribe(listener: (report: ConnectionReport) => void): () => void;
}

export const isOnline = (report: ConnectionReport) => report.type !== 'none';
