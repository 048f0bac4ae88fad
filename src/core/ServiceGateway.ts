import type { Client } from "@connectrpc/connect";
import { DialogService } from "../services/DialogService";
import { AppInfo } from "./AppInfo";
import { locator } from "./locator";
import { ServiceClient, type PracticeService } from "./ServiceClient";

/**
 * One practice-server service as the app's services reach it: nothing is sent while the installation
 * has no address, and each call goes through `ServiceClient`, which reports a failure and yields
 * undefined.
 */
export class ServiceGateway<S extends PracticeService> {
  private readonly dialogService: DialogService;
  private readonly serviceClient: ServiceClient;
  private readonly appInfo: AppInfo;

  constructor(private readonly service: S) {
    this.dialogService = locator.get(DialogService);
    this.serviceClient = locator.get(ServiceClient);
    this.appInfo = locator.get(AppInfo);
  }

  /** false (after the dialog) when the installation has no practice-server address. */
  hasAddress(): boolean {
    if (this.appInfo.serviceUrl) return true;
    void this.dialogService.showDialog("servicefault_general", "label_error");
    return false;
  }

  /** Sends the already built request once; undefined after a failure `ServiceClient` has handled. */
  call<R>(start: (stub: Client<S>) => Promise<R>): Promise<R | undefined> {
    return this.serviceClient.TryToExecute(this.service, start);
  }
}
