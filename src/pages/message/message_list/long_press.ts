/** How long a finger (or the main mouse button) stays down before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** How far the pointer may wander meanwhile; further, and it is a scroll or a drag. */
export const PRESS_SLOP_PX = 10;

export interface PressHandlers {
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  /** Also for pointercancel and pointerleave: the press ends without a long press. */
  onPointerup(): void;
  onClick(event: MouseEvent): void;
  onContextmenu(event: MouseEvent): void;
}

/**
 * Tap and long press on one element. The browser's context menu (the right mouse button, the
 * menu key, a touch long press on some phones) counts as a long press, so a mouse or keyboard
 * user reaches the menu too; a press is reported once however many of these it fires.
 */
export function pressHandlers(onTap: () => void, onLongPress: (x: number, y: number) => void): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let pressing = false;
  /** The current press has opened the menu: the click its release may fire is not a tap. */
  let fired = false;

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  return {
    onPointerdown(event) {
      stopTimer();
      fired = false;
      if (!event.isPrimary || event.button !== 0) return;
      pressing = true;
      start = { x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLongPress(start.x, start.y);
      }, LONG_PRESS_MS);
    },
    onPointermove(event) {
      if (timer === undefined) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) stopTimer();
    },
    onPointerup() {
      pressing = false;
      stopTimer();
    },
    onClick(event) {
      if (fired) {
        fired = false;
        event.preventDefault();
        return;
      }
      onTap();
    },
    onContextmenu(event) {
      event.preventDefault();
      if (fired) return;
      stopTimer();
      // Only a press still under way can end in a click that must not count as a tap.
      if (pressing) fired = true;
      let { clientX: x, clientY: y } = event;
      // The menu key reports no point: the menu opens from the element's middle.
      if (x === 0 && y === 0 && event.currentTarget instanceof Element) {
        const box = event.currentTarget.getBoundingClientRect();
        x = box.left + box.width / 2;
        y = box.top + box.height / 2;
      }
      onLongPress(x, y);
    },
  };
}
