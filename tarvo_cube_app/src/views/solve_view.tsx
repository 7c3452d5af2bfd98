import { useEffect, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useBloc } from "../bloc/bloc_provider";
import { useBlocListener, useBlocSelector } from "../bloc/bloc_hooks";
import { DetailAppBar } from "../components/solve_detail/detail_app_bar";
import { SolveDetail } from "../components/solve_detail/solve_detail";
import { useAppNavigation } from "../navigation";
import { SolveBloc } from "../solve/bloc/solve_bloc";
import styles from "./detail_view.module.css";

/**
 * The solve of the id `id` (−1 when the route held none), as the solve container shows it. A
 * solve viewed before, of another id, is not shown. The screen leaves once its solve is no
 * longer viewed: after a deletion, and after the figures reload that follows a penalty change;
 * it leaves for the home screen when the solve does not exist.
 */
export function SolveView(props: { readonly id: number }): ReactNode {
  const { id } = props;
  const navigation = useAppNavigation();
  const solveBloc = useBloc(SolveBloc);
  const navigate = useNavigate();
  useEffect(() => {
    const missing = solveBloc.missingSolve.subscribe((missingId) => {
      if (missingId === id) void navigate("/", { replace: true });
    });
    return () => missing.unsubscribe();
  }, [solveBloc, id, navigate]);
  const solve = useBlocSelector(SolveBloc, (state) =>
    state.viewingSolve?.id === id ? state.viewingSolve : undefined,
  );
  useBlocListener(SolveBloc, (previous, next) => {
    if (next.viewingSolve === undefined && previous.viewingSolve?.id === id) navigation.leave();
  });
  return (
    <div className={styles.screen}>
      <DetailAppBar />
      {solve !== undefined && <SolveDetail solve={solve} />}
    </div>
  );
}
