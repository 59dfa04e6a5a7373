import type { Command } from '../json_models/command';

export interface CommandDialogueOptions {
  mostra_mappa?: boolean;
  post_command_action?: () => void;
  show_on_map?: () => void;
}

/** The command pop-up shared by the map, floor-plan, notification and view pages. Made afresh for every pop-up. */
export class CommandDialogue {
  sending = false;

  /** Shows the pop-up; resolves when it is closed. */
  commandDialogue(
    _commands: Command[],
    _plantId: string | null | undefined,
    _title: string,
    _symbolCommand: string,
    _options: CommandDialogueOptions = {},
  ): Promise<void> {
    return Promise.resolve();
  }

  /** Resolves a symbol's command key to its map and opens the single-symbol floor plan. */
  showOnMaps(_symbolCommand: string): Promise<void> {
    return Promise.resolve();
  }
}
