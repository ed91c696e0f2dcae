/** The task screen's state: which tab is shown, the three tab counters and the reset signal. */
import { Command } from '@core/command';
import { StatisticsToDoModel } from '@model/todo/todo_model';
import { type TodoServicesImpl } from '@service/todo/todo_services';

export class ToDoManagerImpl {
  currentIndex = 0;
  readonly indexStackCommand = Command.value<number>(0);
  readonly countTabBarCommand = Command.value<StatisticsToDoModel>(new StatisticsToDoModel());
  readonly resetAllViewCommand = Command.value<boolean>(false);

  constructor(private readonly services: () => TodoServicesImpl) {}

  get statistics(): StatisticsToDoModel {
    return this.countTabBarCommand.lastResult ?? new StatisticsToDoModel();
  }

  changeTab(index: number): void {
    this.currentIndex = index;
    this.indexStackCommand.set(index);
  }

  /** Asks for the counters; a failed request leaves the badges as they were. */
  async getInfoTabBar(): Promise<void> {
    const counters = await this.services().getInfoTabBar();
    if (counters) this.countTabBarCommand.set(counters);
  }

  /** The whole task screen back to a clean state (a task was deleted elsewhere). */
  resetAllView(): void {
    this.resetAllViewCommand.set(true);
  }

  dispose(): void {
    this.indexStackCommand.dispose();
    this.countTabBarCommand.dispose();
    this.resetAllViewCommand.dispose();
  }
}
