// The UI starts (step 5 of start-up) only once the push platform is ready and its handler registered.
let open: () => void = () => undefined;
const gate = new Promise<void>((resolve) => {
  open = resolve;
});

export function openStartupGate(): void {
  open();
}

export function whenStartupReady(): Promise<void> {
  return gate;
}
