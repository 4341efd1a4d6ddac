/*
 * Takes a result from the form through a preview to its declaration, as a chain of states the page
 * can draw. A preview request loads what settlement would pay and holds it together with the
 * declaration it was asked for. A confirmation carries no data of its own: it posts the
 * declaration held in the current state, so what is declared cannot differ from what was
 * previewed. Editing the form drops the preview, after which a new one is needed before anything
 * can be declared.
 */
import { Bloc } from '../../../src/core/bloc/Bloc';
import {
  type Declaration,
  type DeclaredModel,
  declaredFrom,
  type PreviewModel,
  payloadOf,
  previewFrom,
} from '../api/models';
import type { OperatorApi } from '../api/OperatorApi';
import { consoleRequest } from './consoleRequest';

export class PreviewRequested {
  constructor(readonly declaration: Declaration) {}
}
/** Declares what the preview on screen showed. */
export class DeclarationConfirmed {}
/** The form changed: a preview shown before no longer tells what would be declared. */
export class DeclarationEdited {}
type DeclarationEvent = PreviewRequested | DeclarationConfirmed | DeclarationEdited;

export class DeclarationIdle {}
export class PreviewLoading {
  constructor(readonly declaration: Declaration) {}
}
export class PreviewShown {
  constructor(
    readonly declaration: Declaration,
    readonly preview: PreviewModel,
  ) {}
}
/**
 * Keeps the preview beside the declaration, so its figures stay available while the post is under
 * way.
 */
export class Declaring {
  constructor(
    readonly declaration: Declaration,
    readonly preview: PreviewModel,
  ) {}
}
export class Declared {
  constructor(
    readonly declaration: Declaration,
    readonly outcome: DeclaredModel,
    readonly message: string,
  ) {}
}
/**
 * Serves both a refused preview and a refused declaration. Neither leaves a preview to confirm, so
 * trying again starts with a new preview request.
 */
export class DeclarationFailed {
  constructor(
    readonly declaration: Declaration,
    readonly message: string,
  ) {}
}
export type DeclarationState =
  DeclarationIdle | PreviewLoading | PreviewShown | Declaring | Declared | DeclarationFailed;

/**
 * The family is left out when the declaration has none. Encoding goes through URLSearchParams, so
 * a market name with spaces, such as "STARLINE 11:00 PM", stays one parameter.
 */
const query = (d: Declaration) =>
  new URLSearchParams({
    market: d.market,
    drawDate: d.drawDate,
    half: d.half,
    pana: d.pana,
    ...(d.family ? { family: d.family } : {}),
  }).toString();

/** A result's declaration: first a preview of what settlement will pay, then the declaration itself. */
export class DeclarationBloc extends Bloc<DeclarationEvent, DeclarationState> {
  constructor(api: OperatorApi) {
    super(new DeclarationIdle());

    this.on(PreviewRequested, ({ declaration }, emit) =>
      consoleRequest(emit, {
        loading: () => new PreviewLoading(declaration),
        call: () => api.get(`/results/preview?${query(declaration)}`),
        success: (answer) => new PreviewShown(declaration, previewFrom(payloadOf(answer.data))),
        failed: (message) => new DeclarationFailed(declaration, message),
      }),
    );

    this.on(DeclarationConfirmed, async (_event, emit) => {
      // Read before the request starts, because its loading state replaces the preview with
      // Declaring. From then on a second confirmation fails the check below and posts nothing.
      const shown = this.state;
      // Only what was previewed is declared.
      if (!(shown instanceof PreviewShown)) return;
      const { declaration, preview } = shown;
      await consoleRequest(emit, {
        loading: () => new Declaring(declaration, preview),
        call: () => api.post('/results/', declaration),
        success: (answer) => new Declared(declaration, declaredFrom(payloadOf(answer.data)), answer.message),
        failed: (message) => new DeclarationFailed(declaration, message),
      });
    });

    // A declared outcome stays on screen when the form changes; a shown preview or a failure gives
    // way to idle.
    this.on(DeclarationEdited, (_event, emit) => {
      if (this.state instanceof PreviewShown || this.state instanceof DeclarationFailed) {
        emit(new DeclarationIdle());
      }
    });
  }
}
