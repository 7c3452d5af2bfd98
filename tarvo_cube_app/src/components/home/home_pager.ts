import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useMemo, useRef, useState, type RefCallback } from "react";
import { prefersReducedMotion } from "../../platform/motion";
import { listenToWindow } from "../../platform/window_events";
import { EmblaPageController } from "./embla_page_controller";
import { HomePage, type PageController } from "./page_controller";

/** The home pager as the home screen wires it: its viewport, its controller and its page. */
export interface HomePager {
  readonly viewportRef: RefCallback<HTMLElement>;
  /** Nothing until the carousel is up. */
  readonly controller: PageController | undefined;
  readonly page: number;
}

/**
 * The home screen's carousel, opening on the timer page, that follows a contact only when
 * `swipeAllowed` held as the contact began (the contact itself may start or stop an attempt),
 * and lets go of a contact it follows once `swipeAllowed` ends.
 */
export function useHomePager(swipeAllowed: boolean): HomePager {
  const swipeAllowedRef = useRef(swipeAllowed);
  const contactMaySwipeRef = useRef(swipeAllowed);
  // The contacts on the pager that are still down, by pointer id.
  const contactsDownRef = useRef(new Set<number>());
  const [options] = useState(() => ({
    startIndex: HomePage.timer,
    watchDrag: () => contactMaySwipeRef.current,
  }));
  const [viewportRef, embla] = useEmblaCarousel(options);
  const [page, setPage] = useState<number>(HomePage.timer);

  useEffect(() => {
    if (embla === undefined) return;
    const root = embla.rootNode();
    const contactsDown = contactsDownRef.current;
    // Capturing on the pager runs before the timer's own handlers see the contact.
    const onContact = (event: PointerEvent) => {
      contactMaySwipeRef.current = swipeAllowedRef.current;
      contactsDown.add(event.pointerId);
    };
    const onLift = (event: PointerEvent) => contactsDown.delete(event.pointerId);
    root.addEventListener("pointerdown", onContact, true);
    const stopListening = listenToWindow({ pointerup: onLift, pointercancel: onLift });
    return () => {
      root.removeEventListener("pointerdown", onContact, true);
      stopListening();
      contactsDown.clear();
    };
  }, [embla]);

  useEffect(() => {
    swipeAllowedRef.current = swipeAllowed;
    // A hold that began at rest: the pager lets go of it as the attempt is prepared.
    const following = contactMaySwipeRef.current && contactsDownRef.current.size > 0;
    if (!swipeAllowed && embla !== undefined && following) {
      contactMaySwipeRef.current = false;
      embla.reInit();
    }
  }, [swipeAllowed, embla]);

  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => setPage(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla]);

  const controller = useMemo(
    () => (embla === undefined ? undefined : new EmblaPageController(embla, prefersReducedMotion)),
    [embla],
  );
  return { viewportRef, controller, page };
}
