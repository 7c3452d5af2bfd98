import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../../../platform/assets";
import styles from "./arc_reactor.module.css";

/** One image of the decoration: how fast it turns and the scale it grows or shrinks from. */
interface ReactorLayer {
  readonly asset: string;
  readonly speed: number;
  readonly initialScale: number;
}

const layers: readonly ReactorLayer[] = [
  { asset: "assets/arc_reactor/layer-0-bg.png", speed: 0, initialScale: 1.0 },
  { asset: "assets/arc_reactor/layer-1-big-teeth.png", speed: -0.5, initialScale: 0.95 },
  { asset: "assets/arc_reactor/layer-2-small-teeth.png", speed: -1.0, initialScale: 0.9 },
  { asset: "assets/arc_reactor/layer-3-inner-oval.png", speed: 2.5, initialScale: 1.2 },
  { asset: "assets/arc_reactor/layer-4-outer-oval.png", speed: 7.0, initialScale: 1.3 },
  { asset: "assets/arc_reactor/layer-5-logo.png", speed: 1.8, initialScale: 0.75 },
];

/** Speed v: two full turns every ceil(60000 / |v|) ms, clockwise when v is positive. */
export function reactorPeriodMs(speed: number): number | undefined {
  return speed === 0 ? undefined : Math.ceil(60_000 / Math.abs(speed));
}

/** An image that turns endlessly and grows or shrinks to full size once it is shown. */
export function AnimatedReactorElement(props: ReactorLayer): ReactNode {
  const period = reactorPeriodMs(props.speed);
  const grow = { "--initial-scale": props.initialScale } as CSSProperties;
  const turn = {
    animationName: period === undefined ? "none" : undefined,
    "--period": `${period ?? 0}ms`,
    "--direction": props.speed < 0 ? "reverse" : "normal",
  } as CSSProperties;
  return (
    <div className={styles.grow} style={grow}>
      <img
        className={styles.layer}
        style={turn}
        src={assetUrl(props.asset)}
        alt=""
        draggable={false}
      />
    </div>
  );
}

/** The decoration shown in place of the hidden running time. */
export function ArcReactor(): ReactNode {
  return (
    <div className={styles.reactor} aria-hidden="true">
      {layers.map((layer) => (
        <AnimatedReactorElement key={layer.asset} {...layer} />
      ))}
    </div>
  );
}
