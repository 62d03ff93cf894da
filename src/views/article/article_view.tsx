// One built-in help article, chosen by its type: the title bar and the article's elements.
import { useEffect, useMemo, type ReactNode } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import { appConfig } from "../../config/app_config";
import { isOpenableAddress } from "../../platform/address_opener/address_opener";
import { useYozContext } from "../_yoz/yoz_context";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { usePlatformServices } from "../utils/platform_services_scope";
import { ArticleBuilder } from "./article_builder";
import { ArticleLocalization as L, ArticleLocalizationText } from "./article_localization";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import { ArticleViewState } from "./article_view_state";
import { TitledPage } from "./titled_page";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * The union of the values in L. TITLES and t() accept nothing else, so a mistyped key fails to
 * compile.
 */
type Key = (typeof L)[keyof typeof L & string];

/**
 * Record requires an entry for each article type, so a new type does not compile until it has a
 * title here. The two "unable to connect" articles share one.
 */
const TITLES: Record<ArticleType, Key> = {
  howToGetKeys: L.articleHowToGetKeys_title,
  howToAddLock: L.articleHowToAddLock_title,
  howDorviWorks: L.articleHowDorviWorks_title,
  possibilitiesWithDorvi: L.articlePossibilitiesWithDorvi_title,
  howToGetDorviOnPrivateDoor: L.articleHowToGetDorviOnPrivateDoor_title,
  howToGetDorviOnGarage: L.articleHowToGetDorviOnGarage_title,
  howToGetDorviOnEntrance: L.articleHowToGetDorviOnEntrance_title,
  howToGetSharingrights: L.articleHowToGetSharingRights_title,
  howToCalibrateDanalockV3: L.howToCalibrateDanalockV3_title,
  howToRestartDanalockV3: L.howToRestartDanalockV3_title,
  unableToConnectToDanalockUniversal: L.unableToConnectToDanalock_title,
  unableToConnectToDanalockV3: L.unableToConnectToDanalock_title,
};

/** The article's elements, in order, on the builder. */
export function buildArticleContent(b: ArticleBuilder, article: ArticleType, loc: AppLocalization, s: ArticleViewState): ArticleBuilder {
  const t = (k: Key) => loc.loc(k);
  // A tap handler has nobody to await it, so the promise is dropped with void and a rejection goes
  // to the reporter instead of staying unhandled. The handlers for articles and for adding a lock
  // do the same.
  const support = () => void s.didPressSupport().catch(reportingAs("ArticleView"));
  // Returns the handler and opens nothing by itself. The address is a localized text like the
  // others, looked up by its key at the press; name is the label the press is logged under, as in
  // article_howToGetDorviOnPrivateDoor_website.
  const link = (k: Key, name: string) => () => s.didPressLink(t(k), name);
  // Takes the target article now and returns the handler for later, so building the content does
  // not navigate.
  const to = (a: ArticleType) => () => void s.didPressArticle(a).catch(reportingAs("ArticleView"));
  const addLock = () => void s.didPressAddLock().catch(reportingAs("ArticleView"));
  const buyLock = () => s.didPressBuyLock();
  // The order of the calls in a case is the order on the page, and the builder derives the spacing
  // from it. Moving an element therefore also changes the gaps around it.
  switch (article) {
    case ArticleType.howToGetKeys:
      return b
        .image(t(L.articleHowToGetKeys_imageUrl))
        .header(t(L.articleHowToGetKeys_header))
        .checkmarkBullet(t(L.articleHowToGetKeys_checkmarkBullet_text1), t(L.articleHowToGetKeys_checkmarkBullet_description1))
        .checkmarkBullet(t(L.articleHowToGetKeys_checkmarkBullet_text2), t(L.articleHowToGetKeys_checkmarkBullet_description2))
        .checkmarkBullet(t(L.articleHowToGetKeys_checkmarkBullet_text3), t(L.articleHowToGetKeys_checkmarkBullet_description3))
        .articleBubble(t(L.articleHowToGetKeys_articleBubble_text), t(L.articleHowToGetKeys_articleBubble_description), to(ArticleType.howDorviWorks));
    // Starts with a bubble instead of a picture. Its gaps are 15 on top, 15 and 15 between the
    // bubbles, 40 before the small header, 20 and 20 around the link button, and 30 at the end.
    case ArticleType.howToAddLock:
      return b
        .articleBubble(t(L.articleHowToAddLock_articleBubble_text1), t(L.articleHowToAddLock_articleBubble_description1), addLock)
        .articleBubble(t(L.articleHowToAddLock_articleBubble_text2), t(L.articleHowToAddLock_articleBubble_description2), to(ArticleType.possibilitiesWithDorvi))
        .articleBubble(t(L.articleHowToAddLock_articleBubble_text3), t(L.articleHowToAddLock_articleBubble_description3), to(ArticleType.howDorviWorks))
        .smallHeader(t(L.articleHowToAddLock_helpHeader))
        .linkButton(t(L.articleHowToAddLock_linkButton), link(L.articleHowToAddLock_link, "website"))
        .supportButton(t(L.articleHowToAddLock_contactButton), support);
    // The text right before the small header makes that gap 40. With strongText in its place the
    // default of 20 would apply, as the spacing rule names only the plain text kind.
    case ArticleType.howDorviWorks:
      return b
        .image(t(L.articleHowDorviWorks_imageUrl))
        .strongText(t(L.articleHowDorviWorks_strongText))
        .text(t(L.articleHowDorviWorks_text))
        .smallHeader(t(L.articleHowDorviWorks_infoHeader))
        .linkButton(t(L.articleHowDorviWorks_linkButton), link(L.articleHowDorviWorks_link, "website"))
        .supportButton(t(L.articleHowDorviWorks_contactButton), support);
    // The first three bubbles lead to other articles, the fourth to the lock wizard. Only the
    // first is highlighted. The bubbles lie 15 apart, with 20 above the first and 40 below the
    // last.
    case ArticleType.possibilitiesWithDorvi:
      return b
        .header(t(L.articlePossibilitiesWithDorvi_buyLockHeader))
        .buyLockButton(t(L.articlePossibilitiesWithDorvi_buyLockButtonText), t(L.articlePossibilitiesWithDorvi_buyLockButtonSubtext), buyLock)
        .header(t(L.articlePossibilitiesWithDorvi_articlesHeader))
        .articleBubble(
          t(L.articlePossibilitiesWithDorvi_articleBubble_text1),
          t(L.articlePossibilitiesWithDorvi_articleBubble_description1),
          to(ArticleType.howToGetDorviOnPrivateDoor),
          { isHighlighted: true },
        )
        .articleBubble(t(L.articlePossibilitiesWithDorvi_articleBubble_text2), t(L.articlePossibilitiesWithDorvi_articleBubble_description2), to(ArticleType.howToGetDorviOnGarage))
        .articleBubble(t(L.articlePossibilitiesWithDorvi_articleBubble_text3), t(L.articlePossibilitiesWithDorvi_articleBubble_description3), to(ArticleType.howToGetDorviOnEntrance))
        .articleBubble(t(L.articlePossibilitiesWithDorvi_articleBubble_text4), t(L.articlePossibilitiesWithDorvi_articleBubble_description4), addLock)
        .smallHeader(t(L.articlePossibilitiesWithDorvi_helpHeader))
        .linkButton(t(L.articlePossibilitiesWithDorvi_linkButton), link(L.articlePossibilitiesWithDorvi_link, "website"))
        .supportButton(t(L.articlePossibilitiesWithDorvi_contactButton), support);
    // The four info bullets form one run: 40 before it, 20 inside it and 40 between it and the
    // info bubble. The bottom text and the buy button then follow at the default 20.
    case ArticleType.howToGetDorviOnPrivateDoor:
      return b
        .image(t(L.articleHowToGetDorviOnPrivateDoor_imageUrl))
        .bigHeader(t(L.articleHowToGetDorviOnPrivateDoor_header))
        .text(t(L.articleHowToGetDorviOnPrivateDoor_topText))
        .infoBullet(t(L.articleHowToGetDorviOnPrivateDoor_infoBullet_text1))
        .infoBullet(t(L.articleHowToGetDorviOnPrivateDoor_infoBullet_text2))
        .infoBullet(t(L.articleHowToGetDorviOnPrivateDoor_infoBullet_text3))
        .infoBullet(t(L.articleHowToGetDorviOnPrivateDoor_infoBullet_text4))
        .infoBubble(t(L.articleHowToGetDorviOnPrivateDoor_infoBubble))
        .text(t(L.articleHowToGetDorviOnPrivateDoor_bottomText))
        .buyLockButton(t(L.articleHowToGetDorviOnPrivateDoor_buyLockButtonText), t(L.articleHowToGetDorviOnPrivateDoor_buyLockButtonSubtext), buyLock);
    // Ends in the primary style of link button, which is spaced like the plain one: 20 below the
    // info bubble and 30 to the end.
    case ArticleType.howToGetDorviOnGarage:
      return b
        .image(t(L.articleHowToGetDorviOnGarage_imageUrl))
        .bigHeader(t(L.articleHowToGetDorviOnGarage_header))
        .text(t(L.articleHowToGetDorviOnGarage_topText))
        .infoBullet(t(L.articleHowToGetDorviOnGarage_infoBullet_text1))
        .infoBullet(t(L.articleHowToGetDorviOnGarage_infoBullet_text2))
        .infoBullet(t(L.articleHowToGetDorviOnGarage_infoBullet_text3))
        .infoBubble(t(L.articleHowToGetDorviOnGarage_infoBubble))
        .linkPrimaryButton(t(L.articleHowToGetDorviOnGarage_linkButton), link(L.articleHowToGetDorviOnGarage_link, "website"));
    // Has no top text, so the run of info bullets starts directly below the header, still with 40
    // because the edge of a run counts whatever comes before it.
    case ArticleType.howToGetDorviOnEntrance:
      return b
        .image(t(L.articleHowToGetDorviOnEntrance_imageUrl))
        .bigHeader(t(L.articleHowToGetDorviOnEntrance_header))
        .infoBullet(t(L.articleHowToGetDorviOnEntrance_infoBullet_text1))
        .infoBullet(t(L.articleHowToGetDorviOnEntrance_infoBullet_text2))
        .infoBullet(t(L.articleHowToGetDorviOnEntrance_infoBullet_text3))
        .infoBullet(t(L.articleHowToGetDorviOnEntrance_infoBullet_text4))
        .infoBubble(t(L.articleHowToGetDorviOnEntrance_infoBubble))
        .linkPrimaryButton(t(L.articleHowToGetDorviOnEntrance_linkButton), link(L.articleHowToGetDorviOnEntrance_link, "website"));
    // The big header and the header below it are of one kind to the spacing rule, which puts the
    // default 20 between them.
    case ArticleType.howToGetSharingrights:
      return b
        .image(t(L.articleHowToGetSharingRights_imageUrl))
        .bigHeader(t(L.articleHowToGetSharingRights_header))
        .header(t(L.articleHowToGetSharingRights_topTextHeader))
        .text(t(L.articleHowToGetSharingRights_topText))
        .checkmarkBullet(t(L.articleHowToGetSharingRights_text1), t(L.articleHowToGetSharingRights_description1))
        .checkmarkBullet(t(L.articleHowToGetSharingRights_text2), t(L.articleHowToGetSharingRights_description2))
        .checkmarkBullet(t(L.articleHowToGetSharingRights_text3), t(L.articleHowToGetSharingRights_description3));
    // The step numbers are plain strings that the builder does not count, so adding a step means
    // renumbering those after it. Step 3 passes no description and shows its title alone.
    case ArticleType.howToCalibrateDanalockV3:
      return b
        .image(t(L.howToCalibrateDanalockV3_imageUrl))
        .bigHeader(t(L.howToCalibrateDanalockV3_header))
        .infoBubble(t(L.howToCalibrateDanalockV3_info))
        .numberBullet("1", t(L.howToCalibrateDanalockV3_numberBullet1_text), t(L.howToCalibrateDanalockV3_numberBullet1_description))
        .numberBullet("2", t(L.howToCalibrateDanalockV3_numberBullet2_text), t(L.howToCalibrateDanalockV3_numberBullet2_description))
        .numberBullet("3", t(L.howToCalibrateDanalockV3_numberBullet3_text))
        .numberBullet("4", t(L.howToCalibrateDanalockV3_numberBullet4_text), t(L.howToCalibrateDanalockV3_numberBullet4_description))
        .supportButton(t(L.howToCalibrateDanalockV3_chatButton), support);
    // The upgrade bubble looks like the ones that lead to articles, but its handler opens an
    // outside address through link().
    case ArticleType.howToRestartDanalockV3:
      return b
        .image(t(L.howToRestartDanalockV3_imageUrl))
        .bigHeader(t(L.howToRestartDanalockV3_header))
        .numberBullet("1", t(L.howToRestartDanalockV3_numberBullet1_text), t(L.howToRestartDanalockV3_numberBullet1_description))
        .numberBullet("2", t(L.howToRestartDanalockV3_numberBullet2_text), t(L.howToRestartDanalockV3_numberBullet2_description))
        .numberBullet("3", t(L.howToRestartDanalockV3_numberBullet3_text), t(L.howToRestartDanalockV3_numberBullet3_description))
        .articleBubble(
          t(L.howToRestartDanalockV3_howToUpgrade_text),
          t(L.howToRestartDanalockV3_howToUpgrade_description),
          link(L.howToRestartDanalockV3_howToUpgradeLink, "website"),
        )
        .supportButton(t(L.howToRestartDanalockV3_chatButton), support);
    // Two articles with the same title and texts; the V3 one has an extra bubble that leads to the
    // restart article.
    case ArticleType.unableToConnectToDanalockUniversal:
    case ArticleType.unableToConnectToDanalockV3:
      // The builder changes itself and returns itself, so the result of this chain can be dropped
      // and b used again below. That allows the optional bubble to go between the shared start and
      // the shared end.
      b.image(t(L.unableToConnectToDanalock_imageUrl)).bigHeader(t(L.unableToConnectToDanalock_header)).text(t(L.unableToConnectToDanalock_text));
      if (article === ArticleType.unableToConnectToDanalockV3)
        b.articleBubble(
          t(L.unableToConnectToDanalock_howToRestartDanalockV3ButtonText),
          t(L.unableToConnectToDanalock_howToRestartDanalockV3ButtonDescription),
          to(ArticleType.howToRestartDanalockV3),
        );
      return b
        .linkButton(t(L.unableToConnectToDanalock_helpCenterButtonText), link(L.unableToConnectToDanalock_helpCenterButtonLink, "helpCenter"))
        .supportButton(t(L.unableToConnectToDanalock_chatButton), support);
    // A value without a case gets the builder back untouched. With a new builder, build() then
    // gives a list without elements or gaps.
    default:
      return b;
  }
}

/**
 * Kept outside the component, so each render passes the same array and not a new one.
 */
const TEXTS = [ArticleLocalizationText];

/**
 * Split from ArticleScreen because a component cannot read a context that it provides itself: the
 * screen asks for its texts with a hook and so has to be rendered inside the modules that supply
 * them.
 */
export function ArticleView(props: RouteScreenProps<ArticleType>): ReactNode {
  return (
    <AppLocalizationModules modules={TEXTS}>
      <ArticleScreen {...props} />
    </AppLocalizationModules>
  );
}

function ArticleScreen({ argument }: RouteScreenProps<ArticleType>): ReactNode {
  const provider = useBlocProvider();
  const platform = usePlatformServices();
  const context = useYozContext();
  const loc = useAppLocalization();
  // The state is kept from one render to the next and replaced when the article, the provider or
  // the platform services change. One made anew on each render would set off the effect below each
  // time and log the opening again.
  const state = useMemo(
    () =>
      new ArticleViewState(argument, {
        openSupport: () => AppNavigation.navigateToIntercom(provider, null),
        canOpen: (address) => isOpenableAddress(address),
        open: (address) => void platform.addressOpener.open(address),
        // Drops whatever the navigation resolves to, as the action promises no value.
        openArticle: (a) => AppNavigation.navigateToArticleView(provider, a).then(() => undefined),
        // Only an exact true counts as a lock added. A wizard closed without a result gives false,
        // and the person stays on the article.
        openLockWizard: async () => (await AppNavigation.navigateToLockWizardAddLockView(provider)) === true,
        openDoorsList: () => void AppNavigation.navigateToDoorsList(provider),
        // A function, so the configuration is read when the address is asked for and not when the
        // state is made.
        shopAddress: () => `${appConfig().makerWebsiteUrl}/store`,
      }),
    [argument, provider, platform],
  );
  // Logging starts after the screen is mounted, not during render. When the state is replaced,
  // React runs the cleanup first, so the old article is disposed of before the new one starts;
  // leaving the screen disposes of it too.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // TITLES covers the declared types, but the cast admits that a value at run time may be none of
  // them. Such a value gives a blank title and no body, and buildArticleContent is not called.
  const titleKey = TITLES[argument] as Key | undefined;
  const title = titleKey ? loc.loc(titleKey) : "";
  // Each render needs a new builder, since the element methods append: filling the same one twice
  // would show the article twice.
  const body = titleKey ? buildArticleContent(new ArticleBuilder(context), argument, loc, state).build() : null;
  return (
    <TitledPage title={title} titleFont="heading4" testId="article-view">
      {body}
    </TitledPage>
  );
}
