import { StandardMessageCodec } from '../../../src/platform/messageCodec/StandardMessageCodec.ts';
import type { LayoutDirection } from '../../../src/platform/nativeView/definitions.ts';

/** Makes a view from its decoded creation parameters, in the document it will be shown in. */
export type ViewFactory = (params: unknown, document: Document) => HTMLElement;

export interface CreatedView {
  viewId: number;
  viewType: string;
  processId: string;
  /** The decoded creation parameters, maps as plain objects. */
  params: unknown;
  layoutDirection: LayoutDirection;
  disposed: boolean;
}

const creationParamsCodec = new StandardMessageCodec();

/**
 * The phone's native views: made by the factory registered for their type and drawn into the
 * app's element that holds their place. The phone owns that element's children.
 */
export class EmulatedNativeViews {
  private readonly created: CreatedView[] = [];
  private readonly shown = new Map<string, { record: CreatedView; view: HTMLElement }>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly factories: ReadonlyMap<string, ViewFactory>,
    /** The document of the app's running process, or null while none runs. */
    private readonly appDocument: () => Document | null,
  ) {}

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  create(
    options: {
      viewId: number;
      viewType: string;
      creationParams: Uint8Array;
      layoutDirection: LayoutDirection;
      elementId: string;
    },
    processId: string,
  ): void {
    const { viewId, viewType, layoutDirection, elementId } = options;
    const factory = this.factories.get(viewType);
    if (!factory)
      throw new Error(`NativeViews.create: no view factory is registered for "${viewType}"`);
    const key = `${processId}/${viewId}`;
    if (this.shown.has(key)) throw new Error(`NativeViews.create: view ${viewId} exists already`);
    const document = this.appDocument();
    const holder = document?.getElementById(elementId);
    if (!document || !holder) {
      throw new Error(`NativeViews.create: the app's document has no element "${elementId}"`);
    }
    const params = creationParamsCodec.decodeMessage(options.creationParams);
    const view = factory(params, document);
    view.dir = layoutDirection;
    holder.replaceChildren(view);
    const record: CreatedView = {
      viewId,
      viewType,
      processId,
      params: plain(params),
      layoutDirection,
      disposed: false,
    };
    this.created.push(record);
    this.shown.set(key, { record, view });
    this.changed();
  }

  setLayoutDirection(viewId: number, layoutDirection: LayoutDirection, processId: string): void {
    const shown = this.find(viewId, processId, 'setLayoutDirection');
    shown.view.dir = layoutDirection;
    shown.record.layoutDirection = layoutDirection;
    this.changed();
  }

  dispose(viewId: number, processId: string): void {
    const shown = this.find(viewId, processId, 'dispose');
    shown.view.remove();
    shown.record.disposed = true;
    this.shown.delete(`${processId}/${viewId}`);
    this.changed();
  }

  /** The views of an ended process went with its document. */
  forgetAllBut(processId: string | null): void {
    for (const [key, { record }] of this.shown) {
      if (record.processId === processId) continue;
      record.disposed = true;
      this.shown.delete(key);
    }
    this.changed();
  }

  /** Every view made, oldest first. */
  views(): CreatedView[] {
    return structuredClone(this.created);
  }

  private find(viewId: number, processId: string, method: string) {
    const shown = this.shown.get(`${processId}/${viewId}`);
    if (!shown) throw new Error(`NativeViews.${method}: there is no view ${viewId}`);
    return shown;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

// Plain values cross into a test runner unchanged, and read well in the panel.
function plain(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, entry]) => [String(key), plain(entry)]));
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'bigint') return value.toString();
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  return value;
}
