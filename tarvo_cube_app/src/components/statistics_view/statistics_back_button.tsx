import type { ReactNode } from "react";
import { texts } from "../../text_catalogue";
import { Icon } from "../screen_parts/icons";
import { IconButton } from "../screen_parts/icon_button";
import { useStatisticsScreen } from "./statistics_screen";

/** Leaves the statistics screen: to the timer page inside the pager, home otherwise. */
export function StatisticsBackButton(props: {
  readonly className?: string | undefined;
}): ReactNode {
  const screen = useStatisticsScreen();
  return (
    <IconButton
      className={props.className}
      label={texts.backArrowIcon}
      onClick={() => screen.back()}
    >
      <Icon name="arrowBack" size={28} />
    </IconButton>
  );
}
