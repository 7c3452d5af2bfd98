import { HydratedBloc } from "../../bloc/hydrated_bloc";
import { Logger } from "../../platform/logging";
import { ChooseTheme, type ThemeChoiceEvent } from "./theme_choice_event";
import { ThemeChoiceState } from "./theme_choice_state";

/**
 * Holds the theme choice, persisted under "ThemeChoiceBloc"; index.html reads the same entry
 * before the first paint, so the page never shows the other theme first.
 */
export class ThemeChoiceBloc extends HydratedBloc<ThemeChoiceEvent, ThemeChoiceState> {
  static readonly storageKey = "ThemeChoiceBloc";

  constructor() {
    super({
      storageKey: ThemeChoiceBloc.storageKey,
      initialState: new ThemeChoiceState(),
      logger: Logger.get("tct.app"),
      codec: {
        toJson: (state) => state.toJson(),
        fromJson: (json) => ThemeChoiceState.fromJson(json),
      },
    });
    this.on(ChooseTheme, (event, emit) => emit(new ThemeChoiceState(event.choice)));
  }
}
