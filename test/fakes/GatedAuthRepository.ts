import { OfflineAuthRepository } from './OfflineAuthRepository';

/** A device without network whose stored-token check answers only when the test opens the gate. */
export class GatedAuthRepository extends OfflineAuthRepository {
  private _open!: () => void;
  private readonly _gate = new Promise<void>((resolve) => (this._open = resolve));

  open(): void {
    this._open();
  }

  override async hasToken(): Promise<boolean> {
    await this._gate;
    return super.hasToken();
  }
}
