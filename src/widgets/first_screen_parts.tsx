import { type ReactNode, Suspense, useLayoutEffect, useState } from 'react';

// The page arrives with the first screen's markup; the script takes it over (hydrates it) one part
// per task, so that no single task holds the main thread for long while the page is already shown.
// A part that waits for its turn keeps its element as it is on screen.

let open = false;
const turns: (() => void)[] = [];
let running = false;
let onDone: (() => void) | undefined;

const nextTask = (run: () => void) => setTimeout(run, 0);

function step(): void {
  const turn = turns.shift();
  if (turn === undefined) {
    running = false;
    open = false;
    onDone?.();
    onDone = undefined;
    return;
  }
  turn();
  // the part renders in this task's microtasks; parts inside it queue up behind the others
  nextTask(step);
}

/**
 * Starts taking over the first screen's markup: parts rendered from now on (in the first render and
 * in the parts' own turns) wait for a task of their own. `done` runs once every part has rendered.
 */
export function beginTakeover(done?: () => void): void {
  open = true;
  onDone = done;
  if (!running) {
    running = true;
    nextTask(step);
  }
}

/** Whether parts are being taken over one per task. */
export function takingOver(): boolean {
  return open;
}

class Turn {
  done = false;
  readonly promise: Promise<void>;
  constructor() {
    this.promise = new Promise((resolve) => {
      turns.push(() => {
        this.done = true;
        resolve();
      });
    });
  }
}

function Gate({ children }: { children: ReactNode }) {
  const [turn] = useState(() => (open ? new Turn() : undefined));
  // what the markup was drawn from: the part takes its elements over with these, then shows what
  // its parent gave it since, so that a change made meanwhile reaches every attribute
  const [first, setFirst] = useState<ReactNode | undefined>(() => (turn ? children : undefined));
  useLayoutEffect(() => {
    if (first !== undefined && first !== children) setFirst(undefined);
  });
  if (turn && !turn.done) throw turn.promise;
  return <>{first !== undefined ? first : children}</>;
}

/**
 * A part of the first screen taken over in a task of its own (outside the takeover it renders at
 * once). Its children must render one element, the one the markup has at that place.
 */
export function FirstScreenPart({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Gate>{children}</Gate>
    </Suspense>
  );
}
