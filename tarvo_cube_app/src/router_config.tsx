import {
  lazy,
  Suspense,
  useEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  BrowserRouter,
  Navigate,
  useParams,
  useRoutes,
  useSearchParams,
  type RouteObject,
} from "react-router";
import { useBloc } from "./bloc/bloc_provider";
import { parseAverageDefinition, parseRouteId } from "./router_params";
import { SessionBloc } from "./session/bloc/session_bloc";
import { SolveBloc } from "./solve/bloc/solve_bloc";
import { SolveViewAverage, SolveViewSolve } from "./solve/bloc/solve_event";
import { AverageDefinition } from "./solve/models/average_definition";
import type { StatisticsSources } from "./statistics/repo/statistics_sources";
import { RootView } from "./views/root_view";

/** A screen in a chunk of its own, fetched when its route is first opened. */
function screen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

const OptionsView = screen(() => import("./views/options_view"), "OptionsView");
const TransferRoute = screen(() => import("./views/transfer_view"), "TransferRoute");
const StatisticsView = screen<{ statisticsSources: StatisticsSources }>(
  () => import("./views/statistics_view"),
  "StatisticsView",
);
const CreateSessionView = screen(() => import("./views/create_session_view"), "CreateSessionView");
const LoginView = screen(() => import("./views/login_view"), "LoginView");
const RecoverAccountView = screen(
  () => import("./views/recover_account_view"),
  "RecoverAccountView",
);
const SignupView = screen(() => import("./views/signup_view"), "SignupView");
const SolveView = screen<{ id: number }>(() => import("./views/solve_view"), "SolveView");
const AverageView = screen<{ solveId: number; definition: AverageDefinition }>(
  () => import("./views/average_view"),
  "AverageView",
);

/** "/solves/:id": asks the solve container for the solve, then shows it. */
export function SolveRoute(): ReactNode {
  const id = parseRouteId(useParams().id);
  const solveBloc = useBloc(SolveBloc);
  const sessionBloc = useBloc(SessionBloc);
  useEffect(() => {
    solveBloc.add(new SolveViewSolve(id, sessionBloc.state.currentSession?.id));
  }, [id, solveBloc, sessionBloc]);
  // The event goes at once; only the screen waits for its chunk.
  return (
    <Suspense fallback={null}>
      <SolveView id={id} />
    </Suspense>
  );
}

/** "/averages/:solveId?name=&size=&outliers=": asks for the average, then shows it. */
export function AverageRoute(): ReactNode {
  const solveId = parseRouteId(useParams().solveId);
  const [query] = useSearchParams();
  const definition = parseAverageDefinition(query);
  const { name, size, outliers } = definition;
  const solveBloc = useBloc(SolveBloc);
  const sessionBloc = useBloc(SessionBloc);
  useEffect(() => {
    solveBloc.add(
      new SolveViewAverage(
        solveId,
        sessionBloc.state.currentSession?.id,
        new AverageDefinition(name, size, outliers),
      ),
    );
  }, [solveId, name, size, outliers, solveBloc, sessionBloc]);
  return (
    <Suspense fallback={null}>
      <AverageView solveId={solveId} definition={definition} />
    </Suspense>
  );
}

/**
 * The routes: "/" is the home screen, and every other screen is a child route drawn over it.
 * One entry per route; a screen is added by adding its entry here.
 */
export function appRoutes(statisticsSources: StatisticsSources): RouteObject[] {
  return [
    {
      path: "/",
      element: <RootView statisticsSources={statisticsSources} />,
      children: [
        { path: "options", element: <OptionsView /> },
        { path: "options/transfer", element: <TransferRoute /> },
        { path: "statistics", element: <StatisticsView statisticsSources={statisticsSources} /> },
        { path: "sessions/create", element: <CreateSessionView /> },
        {
          path: "login",
          element: <LoginView />,
          children: [{ path: "recover", element: <RecoverAccountView /> }],
        },
        { path: "signup", element: <SignupView /> },
        { path: "solves/:id", element: <SolveRoute /> },
        { path: "averages/:solveId", element: <AverageRoute /> },
        // Any other location shows the home screen.
        { path: "*", element: <Navigate to="/" replace /> },
      ],
    },
  ];
}

/** The app's router: what the app frame draws to show the screen of the current location. */
export type AppRouter = ReactElement;

function AppRoutes(props: { readonly routes: RouteObject[] }): ReactNode {
  return useRoutes(props.routes);
}

/**
 * The app's one router, over the browser's location and history; the home screen reports each
 * change of location to monitoring as a view. The router's declarative form: no route loads
 * data before it is drawn, and it weighs a third of the data router.
 */
export function createRouterConfig(statisticsSources: StatisticsSources): AppRouter {
  return (
    <BrowserRouter>
      <AppRoutes routes={appRoutes(statisticsSources)} />
    </BrowserRouter>
  );
}
