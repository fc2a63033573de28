/** Process-wide holder of the common request facts. */
export class CommonInfo {
  private static _instance: CommonInfo | undefined;

  static get instance(): CommonInfo {
    return (CommonInfo._instance ??= new CommonInfo());
  }

  /** Empty until the first attribution answer gives one. */
  traceId = '';
}
