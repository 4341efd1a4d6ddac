import { Bloc } from '../../../core/bloc/Bloc';

export class HelpAndGuidsInitial {}

/** The help feature's controller: it holds one state and takes no event; the screen reads the settings. */
export class HelpAndGuidsBloc extends Bloc<never, HelpAndGuidsInitial> {
  constructor() {
    super(new HelpAndGuidsInitial());
  }
}
