export interface VerifyPhoneNumberArgs {
  phoneNumber: string;
  forceResend: boolean;
  codeSent: () => void;
  verificationCompleted: () => void;
  verificationFailed: (error: string) => void;
  codeAutoRetrievalTimeout: () => void;
}

/** Phone sign-in and push token of a backend. */
export abstract class BackendAuth {
  /** Completes when the service has accepted the request; the outcome arrives through the callbacks. */
  abstract verifyPhoneNumber(args: VerifyPhoneNumberArgs): Promise<void>;

  /** True when signed in with the code; a wrong code fails with the service's error. */
  abstract verifyWithCodeFromSms(smsCode: string): Promise<boolean>;

  abstract signOut(): Promise<void>;

  abstract getFcmToken(): Promise<string | null>;

  /** True when the user allows alerts, badges or sounds. */
  abstract requestFcmPermission(): Promise<boolean>;
}
