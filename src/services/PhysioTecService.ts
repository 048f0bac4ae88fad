import { create } from "@bufbuild/protobuf";
import { EmptyMessageSchema, IdMessageSchema, type IdParameterMessage } from "../generated/basemessages_pb";
import type { EmployeeDto } from "../generated/dtos/employeedto_pb";
import type { PhysiotectrainingplanDto } from "../generated/dtos/physiotectrainingplandto_pb";
import { CreateTrainingsPlanRequestSchema, PhysioTec } from "../generated/physiotec_pb";
import { AppInfo } from "../core/AppInfo";
import { locator } from "../core/locator";
import { ServiceGateway } from "../core/ServiceGateway";

/**
 * Exercise plans on PhysioTec, reached through the practice server, which also checks the user's
 * right to them. The web addresses it gives are opened by the patient screen.
 */
export class PhysioTecService {
  private readonly server: ServiceGateway<typeof PhysioTec>;
  private readonly appInfo: AppInfo;

  constructor() {
    this.server = new ServiceGateway(PhysioTec);
    this.appInfo = locator.get(AppInfo);
  }

  private get options() {
    return this.appInfo.callOptions;
  }

  /** The reply's parameter is the plan's web address. */
  async openTrainingsPlan(planId: number): Promise<IdParameterMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(IdMessageSchema, { id: planId });
    return this.server.call((stub) => stub.openTrainingsPlan(request, this.options));
  }

  /** The employees who have a PhysioTec account. */
  async loadPhysioTecUsers(): Promise<EmployeeDto[] | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const reply = await this.server.call((stub) =>
      stub.loadPhysioTecUsers(create(EmptyMessageSchema), this.options),
    );
    return reply?.users;
  }

  /** The reply's id is the new plan's id, its parameter the plan's web address. */
  async createTrainingsPlan(
    plan: PhysiotectrainingplanDto,
    location: number,
  ): Promise<IdParameterMessage | undefined> {
    if (!this.server.hasAddress()) return undefined;
    const request = create(CreateTrainingsPlanRequestSchema, { plan, location });
    return this.server.call((stub) => stub.createTrainingsPlan(request, this.options));
  }
}

locator.registerLazySingleton(PhysioTecService);
