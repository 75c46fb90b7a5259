let ownerName: string | undefined;

/**
 * Who the signed-in user is, for what the phone keeps per user (payment
 * posts without an answer, the receipts shown): the profile's user name, or
 * the name typed at the login when the profile could not be fetched. Nobody
 * while signed out, and nobody between a new token and its profile.
 */
export const sessionOwner = {
  current(): string | undefined {
    return ownerName;
  },
  set(name: string | undefined): void {
    ownerName = name === undefined || name === '' ? undefined : name;
  },
};
