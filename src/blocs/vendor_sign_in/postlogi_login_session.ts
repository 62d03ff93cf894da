// The mailbox connects by the signed-in person's own user id.
export const PostlogiLoginSessionResult = { success: "success", failed: "failed" } as const;
export type PostlogiLoginSessionResult = (typeof PostlogiLoginSessionResult)[keyof typeof PostlogiLoginSessionResult];

export interface UserIdConnector {
  connectVendorWithUserId(userId: string | null): Promise<boolean>;
}

/**
 * The user id comes from a function read at each `login`, so a change of user between two presses
 * is seen.
 */
export class PostlogiLoginSession {
  constructor(
    private readonly connections: UserIdConnector,
    private readonly userId: () => string | null,
  ) {}

  async login(): Promise<PostlogiLoginSessionResult> {
    const id = this.userId();
    // Signed out, the attempt fails without a call, although the connector's type would accept
    // null.
    if (id === null) return PostlogiLoginSessionResult.failed;
    const ok = await this.connections.connectVendorWithUserId(id);
    return ok ? PostlogiLoginSessionResult.success : PostlogiLoginSessionResult.failed;
  }
}
