import { create } from "@bufbuild/protobuf";
import { EmptyMessageSchema, IdMessageSchema } from "../generated/basemessages_pb";
import { EmployeeManagement, type EmployeeInfo } from "../generated/employeemanagement_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";
import { EnumItem } from "../ui/models/EnumItem";

/** Calendars the user can show, the employees of the user's location, user groups, the biometric switch. */
export class EmployeeService {
  private readonly server: ServiceGateway<typeof EmployeeManagement>;
  private readonly appInfo: AppInfo;

  constructor() {
    this.server = new ServiceGateway(EmployeeManagement);
    this.appInfo = locator.get(AppInfo);
  }

  async loadCalendars(): Promise<EmployeeInfo[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.server.call((stub) =>
      stub.loadCalendars(create(EmptyMessageSchema), this.appInfo.callOptions),
    );
    return reply?.employees;
  }

  /**
   * The employees of the logged-in user's location, kept until logout. A failed load gives an empty
   * list and keeps nothing, so the next call asks again.
   */
  async loadEmployees(): Promise<EmployeeInfo[] | undefined> {
    if (this.appInfo.employees) return this.appInfo.employees;
    if (!this.server.hasAddress()) return undefined;
    const user = this.appInfo.user;
    // The mission screens that ask exist only after login.
    if (!user) return undefined;
    const request = create(IdMessageSchema, { id: user.Location });
    const reply = await this.server.call((stub) => stub.loadEmployees(request, this.appInfo.callOptions));
    if (!reply) return [];
    // A reply for a user who has since logged out is not kept for the next one.
    if (this.appInfo.user === user) this.appInfo.employees = reply.employees;
    return reply.employees;
  }

  /** The practice's user groups as choice items; kept once a reply arrived. */
  async loadUsergroups(): Promise<EnumItem[] | undefined> {
    if (this.appInfo.usergroups) return this.appInfo.usergroups;
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.server.call((stub) =>
      stub.loadUserGroups(create(EmptyMessageSchema), this.appInfo.callOptions),
    );
    if (reply) this.appInfo.usergroups = reply.groups.map((group) => new EnumItem(group.Id, group.Title));
    return this.appInfo.usergroups;
  }

  /** Switches the biometric login on at the server; the local flags are set by the caller. */
  async activateBiometrics(): Promise<void> {
    await this.switchBiometrics(undefined);
  }

  async deactivateBiometrics(): Promise<void> {
    await this.switchBiometrics(1);
  }

  private async switchBiometrics(parentid: number | undefined): Promise<void> {
    if (!this.server.hasAddress()) return;
    const user = this.appInfo.user;
    if (!user) return;
    const request = create(IdMessageSchema, { id: user.Id });
    if (parentid !== undefined) request.parentid = parentid;
    await this.server.call((stub) => stub.activateBiometrics(request, this.appInfo.callOptions));
  }
}

locator.registerLazySingleton(EmployeeService);
