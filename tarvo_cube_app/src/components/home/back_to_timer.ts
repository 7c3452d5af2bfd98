import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { useAppNavigation } from "../../navigation";
import { HomePage, usePageController } from "./page_controller";

/** Location state that asks the home screen to show the timer page. */
const timerPageState = { homePage: "timer" } as const;

function returnsToTimerPage(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { homePage?: unknown }).homePage === timerPageState.homePage
  );
}

/**
 * Back to the timer from a page of the home screen: the pager slides to the timer page; outside
 * the pager the screen is left.
 */
export function useBackToTimer(): () => void {
  const controller = usePageController();
  const navigation = useAppNavigation();
  return () => {
    if (controller !== undefined) controller.animateToPage(HomePage.timer);
    else navigation.leave();
  };
}

/** Back to the timer from a screen over the home screen, whichever page that was left on. */
export function useGoHomeToTimer(): () => void {
  const navigate = useNavigate();
  return () => void navigate("/", { replace: true, state: timerPageState });
}

/** Slides the pager to the timer page when a screen over the home screen asked for it on leaving. */
export function useTimerPageOnRequest(): void {
  const location = useLocation();
  const controller = usePageController();
  const requested = returnsToTimerPage(location.state);
  useEffect(() => {
    if (requested) controller?.animateToPage(HomePage.timer);
  }, [requested, controller, location.key]);
}
