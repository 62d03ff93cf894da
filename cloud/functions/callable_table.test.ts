/*
 * Holds the registered callable functions to the shared name table, partly at run time and partly
 * through the type checker. The run-time checks compare names and call one handler. The type
 * expectations and the expected-error lines have no effect on a plain run, so the file must also
 * be type-checked for them to count.
 */
import { describe, expect, expectTypeOf, test } from "vitest";
import { CALLABLE_NAMES, type CallableName } from "../../protocol/callable_functions";
import { type FunctionContext, type FunctionModule, requireMap } from "./function";
import { requireId } from "./domain_checks";
import { callableFunctions, functionModules } from "./index";

describe("the cloud registers exactly the callable table", () => {
  test("every name of the table has one function, and there is no other", () => {
    const given = functionModules.flatMap((m) => Object.keys(m));
    // a name given by two modules would be one function fewer in the registry
    expect(given.length).toBe(new Set(given).size);
    // Both sides are copied before sorting, because sort works in place and would otherwise
    // reorder the shared table.
    expect([...callableFunctions.keys()].sort()).toEqual([...CALLABLE_NAMES].sort());
  });

  test("a module names only the table's functions and answers their results", () => {
    const run = () => Promise.resolve({ created: true });
    expectTypeOf<{ createUser: { requiresAuth: true; run: typeof run } }>().toExtend<FunctionModule<"createUser">>();
    // a result of another shape
    expectTypeOf<{ createUser: { requiresAuth: true; run: () => Promise<{ made: true }> } }>().not.toExtend<FunctionModule<"createUser">>();
    // @ts-expect-error a name the table lacks
    expectTypeOf<FunctionModule<"createUserAccount">>();
    const module: FunctionModule<"createUser"> = {
      createUser: { requiresAuth: true, run },
      // @ts-expect-error a function beside the table's
      createUserAccount: { requiresAuth: true, run },
    };
    // The expected error silences the type checker and nothing more: the extra function is still
    // in the object, hence two keys.
    expect(Object.keys(module)).toHaveLength(2);
  });

  test("a function reads only the fields its arguments name", async () => {
    const offboard: FunctionModule<"offboardLock"> = {
      offboardLock: {
        requiresAuth: true,
        run(data) {
          const m = requireMap(data);
          // @ts-expect-error a field the table's arguments lack
          const misnamed: unknown = m.lockID;
          // The argument holds "lockId" alone, so the misspelt read gives undefined and "removed"
          // comes out true.
          return Promise.resolve({ lockId: requireId(m, "lockId"), removed: misnamed === undefined });
        },
      },
    };
    // An empty context is enough, since this handler reads nothing but its data.
    await expect(offboard.offboardLock.run({ lockId: "L1" }, {} as FunctionContext)).resolves.toEqual({ lockId: "L1", removed: true });
    expectTypeOf<"createUser">().toExtend<CallableName>();
  });
});
