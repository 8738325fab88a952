// Used where no secure platform store exists (tests); phones and the browser have their own files.
export { createMemoryAccountStore as createPlatformAccountStore } from './memoryAccountStore';
