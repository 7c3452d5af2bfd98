import { useId, useRef, useState, type ReactNode } from "react";
import { texts } from "../../text_catalogue";
import hidden from "../screen_parts/visually_hidden.module.css";
import styles from "./vertical_carousel.module.css";

/**
 * One slide at a time in a 16:9 frame, moved by scrolling or by the round indicators beside it;
 * it neither wraps around nor advances by itself.
 */
export function VerticalCarousel(props: { readonly slides: readonly ReactNode[] }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const hintId = useId();
  const goTo = (slide: number) => {
    const element = frame.current;
    if (element === null) return;
    // Smooth or instant as the style sheet says, which asks the reader's motion setting.
    element.scrollTo({ top: slide * element.clientHeight });
  };
  return (
    <div className={styles.carousel}>
      <div
        className={styles.frame}
        ref={frame}
        onScroll={(event) => {
          const { scrollTop, clientHeight } = event.currentTarget;
          if (clientHeight > 0) setCurrent(Math.round(scrollTop / clientHeight));
        }}
      >
        {props.slides.map((slide, position) => (
          <div key={position} className={styles.slide} inert={position !== current}>
            {slide}
          </div>
        ))}
      </div>
      <div className={styles.indicators}>
        {props.slides.map((_, position) => (
          <button
            key={position}
            type="button"
            className={styles.indicator}
            data-current={position === current}
            aria-current={position === current ? "true" : undefined}
            aria-label={texts.carouselIndicator(position + 1)}
            aria-describedby={`${hintId}-${position}`}
            onClick={() => goTo(position)}
          >
            <span className={styles.dot} />
            <span id={`${hintId}-${position}`} className={hidden.visuallyHidden}>
              {texts.carouselIndicatorHint(position + 1)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
