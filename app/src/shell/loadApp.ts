import * as parts from './appParts';

// Phones have the whole bundle on the device: nothing to wait for.
export function loadApp(): Promise<typeof parts> {
  return Promise.resolve(parts);
}
