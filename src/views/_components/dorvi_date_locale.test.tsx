// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { AppLocalizationScope } from "../../views/utils/app_localization_scope";
import { MemoryAssetReader } from "../../platform/asset_reader/asset_reader_test_support";
import { DorviDate } from "./dorvi_date";
import { DorviDateLocale } from "./dorvi_date_locale";

afterEach(cleanup);

function Never() {
  // The phrase is looked up while this child renders, after `DorviDateLocale` above it has run, so
  // the text shows which language was set by then.
  return <p data-testid="never">{DorviDate.nice(null)}</p>;
}

it("the root screen sets the phrase language before the screens below read it", async () => {
  // Starting from English makes the Danish word below proof of a switch; a language left over from
  // elsewhere could otherwise pass the test.
  DorviDate.setLocale("en");
  const reader = new MemoryAssetReader({ "dorvi_da.dorvilanguage": "ComponentsLocalization.voiceover_onehand_closeButton||Luk||\n" });
  render(
    <AppLocalizationScope languages={() => ["da-DK"]} reader={reader}>
      <DorviDateLocale>
        <Never />
      </DorviDateLocale>
    </AppLocalizationScope>,
  );
  expect((await screen.findByTestId("never")).textContent).toBe("aldrig");
  expect(DorviDate.locale).toBe("da");
});
