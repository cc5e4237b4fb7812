/** A demo account of the local service. */
export interface DevAccount {
  readonly email: string;
  readonly name: string;
  readonly photoUrl?: string;
}
