// Where the visitor is, for the bars map.

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy?: number;
}

export type StopWatching = () => void;

export interface Location {
  /** Asks to use the position while the app is in use; true when the visitor allows it. */
  requestPermission(): Promise<boolean>;
  /** Reports the position as it changes (permission given); the result stops the reports. */
  watchPosition(listener: (position: Position) => void): Promise<StopWatching>;
}
