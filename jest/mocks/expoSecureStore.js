// In-memory expo-secure-store with the same async surface.
const values = new Map();
// The map lives as long as this module instance, so tests in one file share stored values unless
// they clear `__values`.
module.exports = {
  __values: values,
  isAvailableAsync: async () => true,
  getItemAsync: async (key) => (values.has(key) ? values.get(key) : null),
  setItemAsync: async (key, value) => {
    // Thrown inside an async function, so the caller sees a rejected promise.
    if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore');
    values.set(key, value);
  },
  deleteItemAsync: async (key) => {
    values.delete(key);
  },
};
