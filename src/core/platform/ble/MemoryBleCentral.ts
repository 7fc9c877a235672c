import { ScriptedBleCentral } from './ScriptedBleCentral';
import { ScriptedBleModule } from './ScriptedBleModule';

/** Test double: the scripted radio with no delays and, unless given, no module in range. */
export class MemoryBleCentral extends ScriptedBleCentral {
  constructor(modules: ScriptedBleModule[] = []) {
    super(modules);
  }
}
