// The outcome of one step of onboarding a single vendor lock.
export const VendorLockOnboardingResponse = { success: "success", failure: "failure", hijack: "hijack" } as const;
export type VendorLockOnboardingResponse = (typeof VendorLockOnboardingResponse)[keyof typeof VendorLockOnboardingResponse];
