import { isFailedOperationResult } from '../../repository/graphql_repository';
import { companyRepositoryProvider } from '../../repository/providers';
import type { CompanyRepositoryV1 } from '../../repository/v1/company_repository';
import { AsyncLoading, asyncData, asyncError, Notifier, notifierProvider } from '../../tindrel_foundation/container';
import type { AsyncValue } from '../../tindrel_foundation/container';
import { ICompany } from './company';

/* eslint-disable no-console -- this holder writes plain console lines by design, not app log lines */

/** The signed-in user's companies: loading, a list (empty at first) or the failure of the last load. */
export class CompanyListNotifier extends Notifier<AsyncValue<ICompany[]>> {
  private repository!: CompanyRepositoryV1;
  /** The last list loaded or updated, kept through loading and failures; none before the first. */
  private held: ICompany[] | null = null;
  private loads = 0;
  private disposed = false;

  protected build(): AsyncValue<ICompany[]> {
    this.repository = this.ref.read(companyRepositoryProvider);
    this.ref.onDispose(() => {
      this.disposed = true;
    });
    return asyncData([]);
  }

  /**
   * Loads the user's companies, highest WHMCS id first. A load that a later one overtook, or that
   * lands after sign-out dropped this holder, changes nothing.
   */
  async loadCompanies(userId: string): Promise<void> {
    const load = ++this.loads;
    const applies = (): boolean => load === this.loads && !this.disposed;
    this.state = AsyncLoading;
    try {
      const result = await this.repository.CompanyListWithFilters(userId);
      if (!applies()) return;
      if (result.error) {
        this.state = asyncError(result.error);
        return;
      }
      this.setList((result.data?.company ?? []).map((fragment) => ICompany.fromFragmentCompany(fragment)));
    } catch (error) {
      if (applies()) this.state = asyncError(isFailedOperationResult(error) ? error.error : error);
    }
  }

  /** The drawer's choice. */
  selectCompany(company: ICompany): void {
    console.log(`CompanyListNotifier: Selecting company ${company.name} (${company.whmcsId})`);
    this.markSelected(company);
  }

  /** The app listeners' choice, after a store change elsewhere. */
  updateCompanySelection(company: ICompany): void {
    console.log(`CompanyListNotifier: Updating company selection ${company.name} (${company.whmcsId})`);
    this.markSelected(company);
  }

  private markSelected(chosen: ICompany): void {
    const companies = this.currentCompanies();
    console.log(`CompanyListNotifier: Current companies count: ${companies.length}`);
    const updated = companies.map((company) => {
      const next = company.withSelected(company.id === chosen.id);
      console.log(`CompanyListNotifier: Company ${next.name} (${next.whmcsId}) - isSelected: ${next.isSelected}`);
      return next;
    });
    this.setList(updated);
    console.log(`CompanyListNotifier: State updated with ${updated.length} companies`);
  }

  /** The list now; while loading or after a failure, the one held before (a failure with none is raised). */
  currentCompanies(): ICompany[] {
    const state = this.state;
    if (state.status === 'data') return state.value;
    if (state.status === 'loading' || this.held) return this.held ?? [];
    throw state.error;
  }

  private setList(companies: ICompany[]): void {
    this.held = companies;
    this.state = asyncData(companies);
  }
}

export const companyListProvider = notifierProvider('companyListProvider', () => new CompanyListNotifier());
