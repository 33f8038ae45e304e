// The web build keeps the same keys as the phone's secure store, in localStorage. The functions
// are async like the phone's, so a blocked storage reaches the caller as a rejection.

export async function getItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
