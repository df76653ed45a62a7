import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { CameraMoveSource, EdgePadding } from '../../platform/map/AppMap';

/**
 * A map under a panel that folds while the passenger moves the map and opens again once it rests:
 * the booking and trip screens. The camera frames what matters in the part of the map the panel
 * leaves, at the height the panel is going to, so the framing and the panel never fight.
 *
 * A screen gives its layout and two calls, and hands the map its camera events:
 *
 *   const panel = useMapPanel(layout, screenHeight, {
 *     onPassengerMove: () => stopFollowing(),
 *     reframe: () => frameAgain(), // fits the points into panel.cover()
 *   });
 *   <AppMap onCameraMove={panel.onCameraMove} onCameraIdle={panel.onCameraIdle} … />
 *   <Animated.View style={{ height: panel.height }}>…</Animated.View>
 */

/** How long the panel takes to fold or open. */
export const PANEL_ANIMATION_MS = 600;
/** How long the map rests after the passenger's move before the panel opens again. */
export const PANEL_REOPEN_DELAY_MS = 500;

export interface MapPanelLayout {
  /** The panel's height while open, for the screen's height and its content's (once measured). */
  readonly openHeight: (screenHeight: number, contentHeight: number | undefined) => number;
  /** The panel's height while folded. */
  readonly foldedHeight: (screenHeight: number) => number;
  /** What the map's top edge carries: its controls, and a marker's height above its point. */
  readonly topCover: number;
  /** Room kept at the map's sides and above the panel, so a marker is drawn whole. */
  readonly margin: number;
  /** Whether the panel is open when the screen opens (else it opens at the map's first rest). */
  readonly startOpen: boolean;
}

/** The panel's height for its state. */
export function panelHeightOf(
  layout: MapPanelLayout,
  open: boolean,
  screenHeight: number,
  contentHeight: number | undefined,
): number {
  return open ? layout.openHeight(screenHeight, contentHeight) : layout.foldedHeight(screenHeight);
}

/** What covers the map: the top strip, the sides and the panel of that height. */
export function mapCoverOf(layout: MapPanelLayout, panelHeight: number): EdgePadding {
  return {
    top: layout.topCover,
    left: layout.margin,
    right: layout.margin,
    bottom: panelHeight + layout.margin,
  };
}

export interface MapPanelEvents {
  /** The panel starts to open or fold, or changes its height, to `height`. */
  readonly onChange: (open: boolean, height: number) => void;
  /** The passenger moved the map (a gesture): the screen stops framing on its own. */
  readonly onPassengerMove: () => void;
  /** The panel changed: the screen frames again, if it still frames on its own. */
  readonly reframe: () => void;
}

/**
 * The panel's rules, without drawing: only the passenger's gestures fold it (the app's own
 * framing follows the panel, and folding for that would frame again, for ever); it opens again
 * once the map has rested for a moment, and at the map's first rest when it started folded.
 */
export class MapPanelController {
  private open: boolean;
  private screenHeight: number;
  private contentHeight: number | undefined;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly layout: MapPanelLayout,
    screenHeight: number,
    private readonly events: MapPanelEvents,
  ) {
    this.open = layout.startOpen;
    this.screenHeight = screenHeight;
  }

  isOpen(): boolean {
    return this.open;
  }

  /** The height the panel has or is going to. */
  height(): number {
    return panelHeightOf(this.layout, this.open, this.screenHeight, this.contentHeight);
  }

  /** What covers the map, with the panel at the height it is going to. */
  cover(): EdgePadding {
    return mapCoverOf(this.layout, this.height());
  }

  setOpen(open: boolean): void {
    if (this.disposed || this.open === open) return;
    this.open = open;
    this.events.onChange(open, this.height());
    // The camera glides with the panel, so what it frames stays in what the panel leaves.
    this.events.reframe();
  }

  /** The window or the panel's content changed size: the panel follows, the camera with it. */
  resize(screenHeight: number, contentHeight: number | undefined): void {
    if (this.disposed) return;
    const before = this.height();
    this.screenHeight = screenHeight;
    this.contentHeight = contentHeight;
    const after = this.height();
    if (after === before) return;
    this.events.onChange(this.open, after);
    this.events.reframe();
  }

  cameraMoved(source: CameraMoveSource): void {
    if (source !== 'gesture' || this.disposed) return;
    clearTimeout(this.reopenTimer);
    this.events.onPassengerMove();
    this.setOpen(false);
  }

  cameraIdle(source: CameraMoveSource): void {
    if (this.disposed) return;
    if (source !== 'gesture' && this.open) return;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = setTimeout(() => this.setOpen(true), PANEL_REOPEN_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.reopenTimer);
  }
}

export interface MapPanel {
  /** Whether the panel is open (or opening): for what the panel shows. */
  readonly open: boolean;
  /** The height the panel is at or going to: for the map's own controls above it. */
  readonly targetHeight: number;
  /** The panel's drawn height, gliding between its states. */
  readonly height: Animated.Value;
  readonly controller: MapPanelController;
  /** What covers the map now (the panel at the height it is going to). */
  readonly cover: () => EdgePadding;
  /** For the map's `onCameraMove` and `onCameraIdle`. */
  readonly onCameraMove: (camera: unknown, source: CameraMoveSource) => void;
  readonly onCameraIdle: (camera: unknown, source: CameraMoveSource) => void;
  /** For the panel content's `onLayout`: the panel takes the height its content needs. */
  readonly setContentHeight: (height: number) => void;
}

/** The panel of a map screen, drawn: its glide, its state and the map events that move it. */
export function useMapPanel(
  layout: MapPanelLayout,
  screenHeight: number,
  events: Pick<MapPanelEvents, 'onPassengerMove' | 'reframe'>,
): MapPanel {
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const [state, setState] = useState(() => ({
    open: layout.startOpen,
    target: panelHeightOf(layout, layout.startOpen, screenHeight, undefined),
  }));
  const [height] = useState(() => new Animated.Value(state.target));
  const contentHeight = useRef<number | undefined>(undefined);
  const [controller] = useState(
    () =>
      new MapPanelController(layout, screenHeight, {
        onChange: (open, target) => {
          setState({ open, target });
          Animated.timing(height, {
            toValue: target,
            duration: PANEL_ANIMATION_MS,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: false,
          }).start();
        },
        onPassengerMove: () => eventsRef.current.onPassengerMove(),
        reframe: () => eventsRef.current.reframe(),
      }),
  );
  useEffect(() => {
    controller.resize(screenHeight, contentHeight.current);
  }, [controller, screenHeight]);
  useEffect(() => () => controller.dispose(), [controller]);
  return {
    open: state.open,
    targetHeight: state.target,
    height,
    controller,
    cover: () => controller.cover(),
    onCameraMove: (_camera, source) => controller.cameraMoved(source),
    onCameraIdle: (_camera, source) => controller.cameraIdle(source),
    setContentHeight: (measured) => {
      // Half a point of rounding between two layouts is no change of content.
      if (contentHeight.current !== undefined && Math.abs(contentHeight.current - measured) < 1) {
        return;
      }
      contentHeight.current = measured;
      controller.resize(screenHeight, measured);
    },
  };
}
