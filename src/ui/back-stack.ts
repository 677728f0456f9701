// What the platform's back button closes: the layers opened above the root, each owning one
// history entry. Back closes the newest alert, popover or menu first, then the top screen, just
// as its own Cancel or back control would; at the root there is nothing to close and back leaves
// as the platform does. A layer the app closes itself takes its entry back with it.
import { noHistory, type HistoryPort } from '../platform/history';

export interface Layer {
  readonly kind: 'screen' | 'overlay';
  readonly close: () => void;
}

export class BackStack {
  private readonly layers: Layer[] = [];

  constructor(private readonly history: HistoryPort = noHistory) {
    history.onBack((count) => {
      for (let i = 0; i < count; i += 1) this.backPressed();
    });
  }

  /** Opens a layer that back closes by calling `close`. */
  open(kind: Layer['kind'], close: () => void): Layer {
    const layer = { kind, close };
    this.layers.push(layer);
    this.history.push();
    return layer;
  }

  /** The app closed these layers itself (a Cancel, a back control, a new root): their entries go. */
  closed(...layers: (Layer | undefined)[]): void {
    let count = 0;
    for (const layer of layers) {
      const at = layer ? this.layers.indexOf(layer) : -1;
      if (at < 0) continue;
      this.layers.splice(at, 1);
      count += 1;
    }
    if (count) this.history.back(count);
  }

  /** One press of back: the newest overlay, else the top screen. */
  backPressed(): void {
    let at = this.layers.map((l) => l.kind).lastIndexOf('overlay');
    if (at < 0) at = this.layers.length - 1;
    if (at < 0) return;
    const [layer] = this.layers.splice(at, 1);
    layer.close();
  }
}
