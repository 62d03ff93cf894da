// The installer app's own component. Its place in the installer's lists is kept here;
// its code comes with the installer's home screen (a chunk the consumer app never
// loads), which fills the place before the component set is built (until then it
// cannot be built: it has no maker).
import type { ComponentRegistration } from "../../app/component_registration";

export const workInstallerBloc = { name: "WorkInstallerBloc", registers: [] } as unknown as ComponentRegistration;

/** Called with the installer's code, before its component set is built. */
export const provideWorkInstallerBloc = (code: ComponentRegistration): void => void Object.assign(workInstallerBloc, code);
