import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent as ReactKeyboardEvent } from "react";

import { SchemeColors, WEB_SYSTEM_FONT, readableColors, useAppTheme, type Palette } from "@/theme";

import { createAppDialogs } from "./appDialogs";
import { toRequest, type DialogButton, type DialogRequest, type Dialogs } from "./types";

export type { AppDialogs, DialogButton, DialogButtonStyle, DialogRequest, Dialogs } from "./types";
export { CANCEL_BUTTON, OK_BUTTON, toRequest } from "./types";
export { useAsyncAction, type AsyncAction } from "./useAsyncAction";

// react-native-web's Alert.alert does nothing, so the web build queues alerts and
// DialogHost draws the front one as an in-app modal.
interface QueuedDialog extends DialogRequest {
  /**
   * Tells apart two alerts with the same text: it is the React key, the suffix of the DOM ids and
   * what close looks for.
   */
  id: number;
}

let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/**
 * Defined at module level so its identity never changes; useSyncExternalStore would resubscribe if
 * it got a new function on a render.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same object for as long as that entry is in front, as useSyncExternalStore compares
 * snapshots by identity. With A showing, queueing B still yields A, so the open modal is left
 * alone.
 */
function front(): QueuedDialog | null {
  return queue[0] ?? null;
}

const modalDialogs = {
  alert(title, message, buttons) {
    queue = [...queue, { ...toRequest(title, message, buttons), id: nextId++ }];
    emit();
  },
} satisfies Dialogs;

/** The in-app modal stacks any number of buttons. */
export const MAX_DIALOG_BUTTONS = Number.POSITIVE_INFINITY;

export const { dialogs, setDialogs } = createAppDialogs(modalDialogs);

function close(id: number, button: DialogButton) {
  // The entry goes before the handler runs, so an alert raised by the handler joins a queue that
  // no longer holds this one, and a handler that throws cannot leave the modal open.
  queue = queue.filter((entry) => entry.id !== id);
  emit();
  button.onPress?.();
}

/** Which button Escape presses: the cancel button, or the only one. */
function escapeButton(buttons: DialogButton[]): DialogButton | null {
  // Cancel and Import give Cancel, a lone OK gives OK, and two buttons without a cancel style give
  // null, so Escape then closes nothing.
  return buttons.find((button) => button.style === "cancel") ?? (buttons.length === 1 ? buttons[0] : null);
}

/** Focus starts on the first default button, or on Cancel when only cancel and destructive are offered. */
function initialFocusIndex(buttons: DialogButton[]): number {
  // A missing style counts as default. Cancel plus a default button gives index 1; Cancel plus a
  // destructive one finds no default and falls back to Cancel at 0.
  const byDefault = buttons.findIndex((button) => (button.style ?? "default") === "default");
  if (byDefault >= 0) return byDefault;
  const cancel = buttons.findIndex((button) => button.style === "cancel");
  return cancel >= 0 ? cancel : 0;
}

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, front, front);
  if (!current) return null;
  return <AlertModal key={current.id} dialog={current} />;
}

function AlertModal({ dialog }: { dialog: QueuedDialog }) {
  // Text tokens that read on the panel; fills stay the tokens.
  const { palette } = useAppTheme();
  const buttonRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const contentRef = useRef<HTMLDivElement | null>(null);
  // A message taller than the room left (a small screen, a large zoom) scrolls; with no choice
  // inside to move the focus to, the keyboard reaches it as a stop of its own.
  const [contentStop, setContentStop] = useState(false);

  useEffect(() => {
    const previouslyFocused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    buttonRefs.current[initialFocusIndex(dialog.buttons)]?.focus();
    return () => {
      // Give the focus back to where the user was, unless another alert takes it.
      if (queue.length === 0 && previouslyFocused && document.contains(previouslyFocused)) previouslyFocused.focus();
    };
  }, [dialog]);

  useEffect(() => {
    // Keys while the alert is open belong to the alert, wherever the focus is.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        const button = escapeButton(dialog.buttons);
        if (button) close(dialog.id, button);
      } else if (event.key === "Tab") {
        const content = contentRef.current;
        const stops: HTMLElement[] = buttonRefs.current.filter((b): b is HTMLButtonElement => b !== null);
        if (content && content.tabIndex === 0) stops.unshift(content);
        if (stops.length === 0) return;
        const at = stops.findIndex((b) => b === document.activeElement);
        const next = at < 0 ? 0 : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
        event.preventDefault();
        stops[next].focus();
      }
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [dialog]);

  const listedChoices = dialog.buttons.length > MAX_ROW_BUTTONS;
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content || listedChoices) return;
    const measure = () => setContentStop(content.scrollHeight > content.clientHeight + 1);
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(content);
    window.addEventListener("resize", measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, [dialog, listedChoices]);

  const titleId = `qrl-dialog-title-${dialog.id}`;
  const messageId = `qrl-dialog-message-${dialog.id}`;
  const hasMessage = dialog.message !== undefined && dialog.message !== "";

  // A long choice (a person of a research file) lists its choices in the scrolling part; the
  // cancel button stays below it. Up to three buttons sit in one row under the message.
  const listed = listedChoices;
  const renderButton = (button: DialogButton, index: number, extra?: CSSProperties) => (
    <button
      key={`${index}-${button.text}`}
      ref={(element) => {
        buttonRefs.current[index] = element;
      }}
      type="button"
      data-style={button.style ?? "default"}
      onClick={() => close(dialog.id, button)}
      onKeyDown={(event: ReactKeyboardEvent<HTMLButtonElement>) => {
        if (event.key === "Enter") {
          event.preventDefault();
          close(dialog.id, button);
        }
      }}
      style={{ ...styles.button, ...buttonColors(button, palette), ...extra }}
    >
      {button.text}
    </button>
  );
  const inList = (button: DialogButton) => listed && button.style !== "cancel";
  const choices = dialog.buttons.map((button, index) => (inList(button) ? renderButton(button, index, styles.choice) : null));
  const below = dialog.buttons.map((button, index) => (inList(button) ? null : renderButton(button, index)));

  return (
    <div style={styles.backdrop}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={hasMessage ? messageId : undefined}
        data-testid="dialog"
        style={{ ...styles.panel, backgroundColor: palette.surface, borderColor: palette.border, color: palette.foreground }}
      >
        <h2 id={titleId} style={{ ...styles.title, color: palette.foreground }}>
          {dialog.title}
        </h2>
        <div
          ref={contentRef}
          data-testid="dialog-content"
          tabIndex={contentStop ? 0 : undefined}
          aria-labelledby={contentStop ? titleId : undefined}
          role={contentStop ? "region" : undefined}
          style={styles.content}
        >
          {hasMessage ? (
            <p id={messageId} style={{ ...styles.message, color: palette.muted }}>
              {dialog.message}
            </p>
          ) : null}
          {listed ? <div style={styles.choices}>{choices}</div> : null}
        </div>
        <div style={styles.buttons}>{below}</div>
      </div>
    </div>
  );
}

/** More buttons than this make a list that scrolls with the message. */
const MAX_ROW_BUTTONS = 3;

function buttonColors(button: DialogButton, colors: Palette): CSSProperties {
  switch (button.style) {
    case "cancel":
      return { backgroundColor: "transparent", color: colors.foreground, borderColor: colors.border };
    case "destructive":
      // The dark error token is a near-black blue, lost on the dark panel: there the button is
      // outlined and lettered in the dark scheme's readable red, which tells it from the filled default.
      return colors.error === SchemeColors.dark.error
        ? { backgroundColor: "transparent", color: readableColors("dark").error, borderColor: readableColors("dark").error, borderWidth: 2 }
        : { backgroundColor: colors.error, color: "#FFFFFF", borderColor: colors.error };
    default:
      return { backgroundColor: colors.primary, color: colors.background, borderColor: colors.primary };
  }
}

const FONT = WEB_SYSTEM_FONT;

const styles = {
  backdrop: {
    position: "fixed",
    inset: 0,
    zIndex: 1000,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: "rgba(15, 17, 22, 0.55)",
    fontFamily: FONT,
  },
  panel: {
    width: "100%",
    maxWidth: 400,
    // Never taller than the screen: the title and the buttons below stay, the content scrolls.
    maxHeight: "100%",
    display: "flex",
    flexDirection: "column",
    boxSizing: "border-box",
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: "solid",
    padding: "22px 22px 18px",
    boxShadow: "0 18px 48px rgba(0, 0, 0, 0.28)",
  },
  title: { margin: 0, fontSize: 19, fontWeight: 700, lineHeight: "26px", flex: "none" },
  content: { flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" },
  message: { margin: "10px 0 0", fontSize: 15, lineHeight: "22px", whiteSpace: "pre-wrap" },
  choices: { display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10, marginTop: 16, padding: 2 },
  choice: { textAlign: "left", padding: "10px 16px" },
  buttons: { display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 10, marginTop: 20, flex: "none" },
  button: {
    minWidth: 88,
    minHeight: 42,
    padding: "0 18px",
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: "solid",
    fontFamily: FONT,
    fontSize: 15,
    fontWeight: 600,
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;
