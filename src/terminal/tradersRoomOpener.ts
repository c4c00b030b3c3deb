// Holds only what current callers need: the opener of the trader's room counts its openings
// until the settings screens bring the real one.
export class TradersRoomOpener {
  opened = 0;

  openTradersRoomURL(): void {
    this.opened += 1;
  }
}

export let tradersRoomOpener: TradersRoomOpener | undefined;

export function createTradersRoomOpener(): TradersRoomOpener {
  tradersRoomOpener = new TradersRoomOpener();
  return tradersRoomOpener;
}
