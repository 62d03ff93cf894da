import type { ArticleType } from "../../app/app_navigation/route_argument_types";
import { AnalyticsTimer, AnalyticsUtil } from "../../utils/analytics_util";

/** What the article's controls lead to. */
export interface ArticleViewActions {
  openSupport(): Promise<void>;
  /** Whether the address can be opened outside the app. */
  canOpen(address: string): boolean;
  open(address: string): void;
  openArticle(article: ArticleType): Promise<void>;
  /** The add-lock wizard; true when a lock was added. */
  openLockWizard(): Promise<boolean>;
  openDoorsList(): void;
  shopAddress(): string;
}

/** One opened article: its analytics and the ways out of it. */
export class ArticleViewState {
  private readonly analytics: AnalyticsTimer;

  constructor(
    readonly article: ArticleType,
    private readonly actions: ArticleViewActions,
  ) {
    this.analytics = AnalyticsTimer.customTimer(`articleTimer_${this.analyticsKey}`);
  }

  /** The member name of the article. */
  get analyticsKey(): string {
    const text = `ArticleType.${this.article}`;
    return text.substring(text.lastIndexOf(".") + 1);
  }

  start(): void {
    void AnalyticsUtil.logEvent("article_view", { parameters: { screenName: this.analyticsKey } });
    void AnalyticsUtil.logEvent(`article_${this.analyticsKey}`);
    this.analytics.start();
  }

  /** The time until the first way out: logged once, by whichever comes first. */
  stopTimer(): void {
    if (this.analytics.isRunning) this.analytics.logTime();
  }

  dispose(): void {
    this.stopTimer();
  }

  private analyticsTo(name: string): void {
    void AnalyticsUtil.logEvent(`article_${this.analyticsKey}_${name}`);
  }

  async didPressSupport(): Promise<void> {
    this.stopTimer();
    this.analyticsTo("support");
    await this.actions.openSupport();
  }

  didPressLink(address: string, analyticsName: string): void {
    this.stopTimer();
    this.analyticsTo(analyticsName);
    if (this.actions.canOpen(address)) this.actions.open(address);
  }

  async didPressArticle(article: ArticleType): Promise<void> {
    this.stopTimer();
    this.analyticsTo(article);
    await this.actions.openArticle(article);
  }

  async didPressAddLock(): Promise<void> {
    this.stopTimer();
    this.analyticsTo("lockWizard");
    if ((await this.actions.openLockWizard()) === true) this.actions.openDoorsList();
  }

  didPressBuyLock(): void {
    void AnalyticsUtil.logEvent("dorvi_store_entered_from_articles");
    this.didPressLink(this.actions.shopAddress(), "store");
  }
}
