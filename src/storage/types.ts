// The store's operations are the ground floor's (every room uses them); this room builds it.
export type { Store, StoredList } from '../core/store';
